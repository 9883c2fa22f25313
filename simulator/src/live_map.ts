/**
 * How the console's map draws a courier: by what is known of him, not by
 * hope.
 *
 * - live: a sign of life within the last 2 minutes (the app's health rule):
 *   a position, a request that named him, or his socket up right now;
 * - stale: older than that, with its age in whole minutes;
 * - lost: nothing for 10 minutes, or his link down while he holds an order:
 *   a courier carrying an order whose socket closed cannot be reached by
 *   the dispatcher, however fresh his last position.
 *
 * His link is "up" while a socket counts as his (see `connectionOf`),
 * "down" while he is on duty (signed in, available or in transport: the app
 * keeps its socket open exactly then) and none does, "off" otherwise. The
 * server sees a silent cut only once the client misses its pings
 * (pingInterval + pingTimeout, 45 s with Socket.IO's defaults), so a silent
 * cut shows as "lost" within 50 s, a closed socket at the next redraw.
 *
 * Like the tracking health, the judgement is one JavaScript text that the
 * page runs against its own clock at every redraw and the tests run through
 * `liveClass`.
 */
import { SILENT_AFTER_MS } from './tracking_health';

export const LOST_AFTER_MS = 10 * 60_000;

export type Link = 'up' | 'down' | 'off';
export type LiveKind = 'live' | 'stale' | 'lost';

export interface LiveInput {
  readonly lastPositionAt: string | null;
  /** The last request that named him. */
  readonly lastSeenAt: string | null;
  readonly link: Link;
  /** How many orders he holds. */
  readonly held: number;
}

export interface LiveClass {
  readonly kind: LiveKind;
  /** Since his last sign of life; null when there was none. */
  readonly ageMs: number | null;
  /** The class in words, as the marker's name says it: "live", "stale 3 min", "lost". */
  readonly words: string;
}

/** Runs in the console page: plain JavaScript of every browser, no module syntax. */
export const LIVE_CLASS_SOURCE = `
function liveClass(c, nowMs) {
  var times = [c.lastPositionAt, c.lastSeenAt].map(function (t) { return t ? Date.parse(t) : NaN; }).filter(function (t) { return !isNaN(t); });
  if (c.link === 'up') times.push(nowMs);
  var ageMs = times.length ? Math.max(0, nowMs - Math.max.apply(null, times)) : null;
  if (c.link === 'down' && c.held > 0) return { kind: 'lost', ageMs: ageMs, words: 'lost' };
  if (ageMs === null || ageMs >= ${LOST_AFTER_MS}) return { kind: 'lost', ageMs: ageMs, words: 'lost' };
  if (ageMs <= ${SILENT_AFTER_MS}) return { kind: 'live', ageMs: ageMs, words: 'live' };
  return { kind: 'stale', ageMs: ageMs, words: 'stale ' + Math.floor(ageMs / 60000) + ' min' };
}`;

/** The page's judgement, run here for the tests. */
export const liveClass = new Function(`${LIVE_CLASS_SOURCE}\nreturn liveClass;`)() as (courier: LiveInput, nowMs: number) => LiveClass;

/** A courier's link from his socket's state and his duty. */
export function linkOf(connection: 'identified' | 'inferred' | 'offline', onDuty: boolean): Link {
  if (connection !== 'offline') return 'up';
  return onDuty ? 'down' : 'off';
}
