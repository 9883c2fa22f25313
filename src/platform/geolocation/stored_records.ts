/**
 * Reading the tracker's stored values back, whatever another tab, an older
 * build or a cut-short write left in them. Nothing here knows where the
 * values live: any store of the recorder reads its texts through these.
 */
import type { JsonScalar, TrackerConfig, TrackerLocation } from './types';

/** What could be read from one stored value, and what was wrong with it when something was. */
export interface Recovered<T> {
  readonly value: T;
  /** null when the text was sound. */
  readonly damage: string | null;
}

/** What the recorder keeps across page reloads besides the records. */
export interface StoredTrackerState {
  readonly configured: boolean;
  readonly enabled: boolean;
  readonly isMoving: boolean;
  readonly odometer: number;
  readonly config: TrackerConfig;
}

export const INITIAL_STATE: StoredTrackerState = {
  configured: false,
  enabled: false,
  isMoving: false,
  odometer: 0,
  config: {},
};

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A record as this recorder writes it; anything less cannot be uploaded as a position. */
export function isTrackerLocation(value: unknown): value is TrackerLocation {
  if (!isObject(value)) return false;
  const { uuid, timestamp, is_moving, odometer, coords, activity, battery, extras } = value;
  if (typeof uuid !== 'string' || uuid === '' || typeof timestamp !== 'string') return false;
  if (typeof is_moving !== 'boolean' || !isNumber(odometer)) return false;
  if (!isObject(coords) || !isObject(activity) || !isObject(battery)) return false;
  if (![coords.latitude, coords.longitude, coords.accuracy, coords.speed, coords.heading].every(isNumber)) return false;
  if (coords.altitude !== undefined && !isNumber(coords.altitude)) return false;
  if (typeof activity.type !== 'string' || !isNumber(activity.confidence)) return false;
  if (!isNumber(battery.level) || typeof battery.is_charging !== 'boolean') return false;
  return extras === undefined || isObject(extras);
}

/**
 * The records list. A sound text is a JSON list of records. Otherwise every
 * element that still reads as a record is kept, also from a list cut short
 * or broken in the middle; a value that is no list keeps none.
 */
export function recoverRecords(text: string): Recovered<TrackerLocation[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const kept = salvageElements(text);
    return { value: kept, damage: `not JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  if (!Array.isArray(parsed))
    return { value: [], damage: `not a list but ${parsed === null ? 'null' : typeof parsed}` };
  const kept = parsed.filter(isTrackerLocation);
  const dropped = parsed.length - kept.length;
  return { value: kept, damage: dropped === 0 ? null : `${dropped} of ${parsed.length} elements are not records` };
}

/** The elements of a broken JSON list that still parse as records, in order. */
function salvageElements(text: string): TrackerLocation[] {
  const start = text.indexOf('[');
  if (start < 0) return [];
  const kept: TrackerLocation[] = [];
  for (const element of topLevelElements(text, start + 1)) {
    try {
      const value: unknown = JSON.parse(element);
      if (isTrackerLocation(value)) kept.push(value);
    } catch {
      // A broken element is what the damage report already says; the next one may still read.
    }
  }
  return kept;
}

/** The texts between the top-level commas of a list, scanned without recursion; the last one may be cut short. */
function topLevelElements(text: string, from: number): string[] {
  const out: string[] = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  let start = from;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) {
        out.push(text.slice(start, i));
        return out;
      }
      depth--;
    } else if (c === ',' && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

/**
 * The recorder's state. Fields of the wrong type fall back to their initial
 * value one by one, so a bad odometer does not also forget that tracking
 * was on; a text that is no JSON object gives the initial state.
 */
export function recoverState(text: string): Recovered<StoredTrackerState> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { value: INITIAL_STATE, damage: `not JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  if (!isObject(parsed))
    return {
      value: INITIAL_STATE,
      damage: `not an object but ${Array.isArray(parsed) ? 'a list' : parsed === null ? 'null' : typeof parsed}`,
    };
  const bad: string[] = [];
  const flag = (key: 'configured' | 'enabled' | 'isMoving'): boolean => {
    const value = parsed[key];
    if (value === undefined || typeof value === 'boolean') return value ?? INITIAL_STATE[key];
    bad.push(key);
    return INITIAL_STATE[key];
  };
  const odometer =
    parsed.odometer === undefined || isNumber(parsed.odometer) ? (parsed.odometer ?? 0) : (bad.push('odometer'), 0);
  const config = recoverConfig(parsed.config, bad);
  const value: StoredTrackerState = {
    configured: flag('configured'),
    enabled: flag('enabled'),
    isMoving: flag('isMoving'),
    odometer,
    config,
  };
  return { value, damage: bad.length === 0 ? null : `unreadable ${bad.join(', ')}` };
}

/** The settings the recorder itself acts on are checked; the others are only handed back through getState. */
function recoverConfig(raw: unknown, bad: string[]): TrackerConfig {
  if (raw === undefined) return {};
  if (!isObject(raw)) {
    bad.push('config');
    return {};
  }
  const config: Json = { ...raw };
  const check = (key: string, ok: (value: unknown) => boolean) => {
    if (config[key] === undefined || ok(config[key])) return;
    bad.push(`config.${key}`);
    delete config[key];
  };
  check('url', (v) => typeof v === 'string');
  check('httpTimeout', (v) => isNumber(v) && v > 0);
  check('distanceFilter', (v) => isNumber(v) && v >= 0);
  check('isMoving', (v) => typeof v === 'boolean');
  check('params', (v) => isObject(v) && Object.values(v).every(isScalar));
  return config as TrackerConfig;
}

function isScalar(value: unknown): value is JsonScalar {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || isNumber(value);
}
