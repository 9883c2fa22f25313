/**
 * Each courier's tracking health on the console: the age of his last
 * position, the positions received in the last 10 minutes, the last
 * upload's time, and for a courier on duty whose last position is older
 * than 2 minutes (or who has none): "sin movimiento" while his app is still
 * heard from (his socket up, or a request from him within 2 minutes) after
 * a position, since a phone lying still records nothing new; "sin
 * posición" otherwise, a phone gone silent.
 *
 * The state gives the figures with server times; the page judges them
 * against its own clock at every redraw, so ages move between polls. The
 * judgement is one JavaScript text that the page runs as it is and the
 * tests run through `trackingHealth`.
 */
import type { SimulatorState } from './state';

export const HEALTH_WINDOW_MS = 10 * 60_000;
export const SILENT_AFTER_MS = 2 * 60_000;

export interface TrackingFigures {
  /** The last position from any source (tracking, a position answer, an order report). */
  readonly lastPositionAt: string | null;
  /** When the last accepted tracking upload arrived. */
  readonly lastUploadAt: string | null;
  /** Arrival times of the records received in the last 10 minutes. */
  readonly receivedAt: readonly string[];
}

export interface TrackingHealth {
  readonly ageMs: number | null;
  readonly ageText: string;
  readonly recent: number;
  readonly lastUploadAt: string | null;
  readonly silent: boolean;
  /** Silent, but his app is heard from: standing still, not lost. */
  readonly still: boolean;
}

export interface HealthCourier {
  readonly sessionStatus: string;
  readonly session: unknown;
  readonly tracking: TrackingFigures;
  /** His socket: up, down while on duty, off. */
  readonly link?: string;
  /** The last request that named him. */
  readonly lastSeenAt?: string | null;
}

export function trackingFigures(state: SimulatorState, courierId: number): TrackingFigures {
  const since = state.clock().getTime() - HEALTH_WINDOW_MS;
  const own = state.tracks.filter((t) => t.courierId === courierId);
  return {
    lastPositionAt: state.positions.get(courierId)?.at ?? null,
    lastUploadAt: own.length > 0 ? (own[own.length - 1]?.receivedAt ?? null) : null,
    receivedAt: own.filter((t) => Date.parse(t.receivedAt) >= since).map((t) => t.receivedAt),
  };
}

/** Runs in the console page: plain JavaScript of every browser, no module syntax. */
export const TRACKING_HEALTH_SOURCE = `
function trackingHealth(c, nowMs) {
  var f = c.tracking;
  var at = f.lastPositionAt ? Date.parse(f.lastPositionAt) : NaN;
  var ageMs = isNaN(at) ? null : Math.max(0, nowMs - at);
  var s = ageMs === null ? 0 : Math.floor(ageMs / 1000);
  var ageText = ageMs === null ? '—' : s < 60 ? 'hace ' + s + ' s' : s < 3600 ? 'hace ' + Math.floor(s / 60) + ' min' : 'hace ' + Math.floor(s / 3600) + ' h';
  var recent = f.receivedAt.filter(function (t) { return nowMs - Date.parse(t) <= ${HEALTH_WINDOW_MS}; }).length;
  var onDuty = (c.sessionStatus === '1' || c.sessionStatus === '2') && !!c.session;
  var silent = onDuty && (ageMs === null || ageMs > ${SILENT_AFTER_MS});
  var seen = c.lastSeenAt ? Date.parse(c.lastSeenAt) : NaN;
  var heard = c.link === 'up' || (!isNaN(seen) && nowMs - seen <= ${SILENT_AFTER_MS});
  var still = silent && ageMs !== null && heard;
  return { ageMs: ageMs, ageText: ageText, recent: recent, lastUploadAt: f.lastUploadAt, silent: silent, still: still };
}
function trackingCell(c) {
  var h = trackingHealth(c, Date.now());
  var upload = h.lastUploadAt ? new Date(h.lastUploadAt).toTimeString().slice(0, 8) : '—';
  return (h.still ? pill('sin movimiento', 'neutral') + '<br>' : h.silent ? pill('sin posición', 'bad') + '<br>' : '') +
    '<small>posición: ' + esc(h.ageText) + '<br>10 min: ' + h.recent + '<br>envío: ' + esc(upload) + '</small>';
}`;

/** The page's judgement, run here for the tests. */
export const trackingHealth = new Function(`${TRACKING_HEALTH_SOURCE}\nreturn trackingHealth;`)() as (
  courier: HealthCourier,
  nowMs: number,
) => TrackingHealth;
