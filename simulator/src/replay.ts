/**
 * A courier's day, replayed: the positions the tracking server received
 * as a track, the order steps the backend received placed on it where they
 * happened, the stops, the presets that were on, and a summary.
 *
 * The phone records a position only when it moves, so a courier standing
 * still leaves a gap in time between two points close together: a stop is
 * a run of points within STOP_RADIUS_M of its first one that spans more
 * than STOP_AFTER_MS, however few points it has.
 */
import { dayText } from './dates';
import type { PresetPeriod } from './network_presets';

export const STOP_RADIUS_M = 30;
export const STOP_AFTER_MS = 2 * 60_000;
/** A known position this young when a step arrived is where the step happened. */
export const STEP_POSITION_FRESH_MS = 2 * 60_000;

export interface TrackPoint {
  readonly at: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** A step the backend accepted from a courier: "accepted", substatus "4", "5", "6" or status "7", "8". */
export interface StepRecord {
  readonly courierId: number;
  readonly order: string;
  readonly step: string;
  readonly at: string;
  /** His last known position when it arrived, and when that position was his. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly positionAt: string | null;
}

export interface PlacedStep {
  readonly order: string;
  readonly step: string;
  readonly at: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export interface Stop {
  readonly from: string;
  readonly to: string;
  readonly durationMs: number;
  readonly latitude: number;
  readonly longitude: number;
}

export interface ReplaySummary {
  readonly distanceM: number;
  readonly movingMs: number;
  readonly ordersClosed: number;
}

export interface Replay {
  readonly courierId: number;
  readonly day: string;
  readonly track: TrackPoint[];
  readonly steps: PlacedStep[];
  readonly stops: Stop[];
  readonly presets: PresetPeriod[];
  readonly summary: ReplaySummary;
}

export interface DayInput {
  readonly courierId: number;
  /** "yyyy-MM-dd", a local day of the simulator's clock. */
  readonly day: string;
  readonly points: readonly TrackPoint[];
  readonly steps: readonly StepRecord[];
  readonly presets: readonly PresetPeriod[];
}

/** A phone's clock may run a little ahead of ours. */
const SKEW_MS = 60_000;
/** Positions held on the phone while offline arrive late, but not days late. */
const HELD_FOR_MS = 24 * 60 * 60_000;

/**
 * When a position was taken: the time the phone stamped on it while that
 * is believable (not after it arrived, beyond a minute's skew, nor more than
 * a day before), else when it arrived: a phone whose clock is wrong must not
 * move its track to another day.
 */
export function pointTime(taken: number | string | null | undefined, receivedAt: string): string {
  const at = taken === null || taken === undefined ? NaN : new Date(taken).getTime();
  const arrived = Date.parse(receivedAt);
  return !Number.isNaN(at) && at <= arrived + SKEW_MS && at >= arrived - HELD_FOR_MS ? new Date(at).toISOString() : receivedAt;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number): number => (deg * Math.PI) / 180;

export function distanceM(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const ms = (iso: string): number => Date.parse(iso);
const onDay = (iso: string, day: string): boolean => dayText(new Date(ms(iso))) === day;

/** Index ranges [first, last] of the stops in a track sorted by time. */
function stopRanges(track: readonly TrackPoint[]): [number, number][] {
  const ranges: [number, number][] = [];
  let i = 0;
  while (i < track.length) {
    const anchor = track[i]!;
    let j = i;
    while (j + 1 < track.length && distanceM(anchor, track[j + 1]!) <= STOP_RADIUS_M) j += 1;
    if (ms(track[j]!.at) - ms(anchor.at) > STOP_AFTER_MS) {
      ranges.push([i, j]);
      i = j + 1;
    } else i += 1;
  }
  return ranges;
}

/** Where he was at `atMs`: between the two points around it, in proportion to the time. */
export function placeOnTrack(track: readonly TrackPoint[], atMs: number): { latitude: number; longitude: number } | null {
  if (track.length === 0) return null;
  const first = track[0]!;
  const last = track[track.length - 1]!;
  if (atMs <= ms(first.at)) return { latitude: first.latitude, longitude: first.longitude };
  if (atMs >= ms(last.at)) return { latitude: last.latitude, longitude: last.longitude };
  for (let k = 0; k + 1 < track.length; k += 1) {
    const a = track[k]!;
    const b = track[k + 1]!;
    const ta = ms(a.at);
    const tb = ms(b.at);
    if (atMs >= ta && atMs <= tb) {
      const f = tb === ta ? 0 : (atMs - ta) / (tb - ta);
      return { latitude: a.latitude + (b.latitude - a.latitude) * f, longitude: a.longitude + (b.longitude - a.longitude) * f };
    }
  }
  return { latitude: last.latitude, longitude: last.longitude };
}

export function replayDay(input: DayInput): Replay {
  const track = input.points.filter((p) => onDay(p.at, input.day)).sort((a, b) => ms(a.at) - ms(b.at));
  const ranges = stopRanges(track);
  const inStop = new Set<number>();
  for (const [a, b] of ranges) for (let k = a; k < b; k += 1) inStop.add(k);
  let distance = 0;
  let moving = 0;
  for (let k = 0; k + 1 < track.length; k += 1) {
    // Jitter while standing is no distance, and the time standing is no moving.
    if (inStop.has(k)) continue;
    distance += distanceM(track[k]!, track[k + 1]!);
    moving += ms(track[k + 1]!.at) - ms(track[k]!.at);
  }
  const stops = ranges.map(([a, b]): Stop => {
    const first = track[a]!;
    const last = track[b]!;
    return { from: first.at, to: last.at, durationMs: ms(last.at) - ms(first.at), latitude: first.latitude, longitude: first.longitude };
  });
  const own = input.steps.filter((s) => s.courierId === input.courierId && onDay(s.at, input.day)).sort((a, b) => ms(a.at) - ms(b.at));
  const steps = own.map((s): PlacedStep => {
    // Where the backend knew him to be, while fresh; else where the track puts him at that time (positions held offline arrive later).
    const known = s.latitude !== null && s.longitude !== null ? { latitude: s.latitude, longitude: s.longitude } : null;
    const fresh = known !== null && s.positionAt !== null && Math.abs(ms(s.at) - ms(s.positionAt)) <= STEP_POSITION_FRESH_MS;
    const place = fresh ? known : (placeOnTrack(track, ms(s.at)) ?? known);
    return { order: s.order, step: s.step, at: s.at, latitude: place?.latitude ?? null, longitude: place?.longitude ?? null };
  });
  const [y, m, d] = input.day.split('-').map(Number) as [number, number, number];
  const dayStart = new Date(y, m - 1, d).getTime();
  const dayEnd = new Date(y, m - 1, d + 1).getTime();
  // A preset still on covers every day from the one it started.
  const presets = input.presets.filter((p) => ms(p.from) < dayEnd && (p.to === null || ms(p.to) >= dayStart));
  return {
    courierId: input.courierId,
    day: input.day,
    track,
    steps,
    stops,
    presets: presets.map((p) => ({ ...p })),
    summary: {
      distanceM: Math.round(distance),
      movingMs: moving,
      ordersClosed: new Set(own.filter((s) => s.step === '8').map((s) => s.order)).size,
    },
  };
}
