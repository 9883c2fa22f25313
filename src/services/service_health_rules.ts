/**
 * What the courier is told about the health of tracking and of the dispatch
 * link, derived from plain figures and the time now. Pure, so every state
 * is a row of a table in the tests; the store (service_health.ts) only
 * gathers the figures and the status screen only shows the rows.
 */
import type { PermissionStatus } from '../platform/permissions/types';

export type SocketLinkState = 'connected' | 'reconnecting' | 'offline';

/** The dispatch socket as its service holds it: the state and when it began. */
export interface SocketLink {
  readonly state: SocketLinkState;
  readonly since: number;
}

/** Anything that holds the socket's link: the socket service. */
export interface SocketLinkSource {
  readonly link: SocketLink;
}

/** The courier's availability statuses that keep tracking and the socket on. */
export const ON_DUTY_STATUSES: ReadonlySet<string> = new Set(['1', '2']);

/** A position older than this no longer says where the courier is. */
export const FRESH_POSITION_MS = 2 * 60_000;
/** The socket may drop for this long (a tunnel, a cell change) before the courier is told. */
export const BANNER_GRACE_MS = 10_000;

export const ADVICE = {
  locationAlways: "Active la ubicación 'Siempre' en Ajustes.",
  noPosition: 'Encienda la ubicación del teléfono y salga a un lugar con cielo abierto.',
  upload: 'Compruebe su conexión a internet y pulse "Enviar ahora".',
  uploadRefused: 'El servidor de seguimiento no aceptó las posiciones; avise a la central.',
  keptSteps: 'Se envían solos cuando vuelve la conexión; también puede pulsar "Enviar ahora".',
  socket: 'Compruebe su conexión a internet; la app se vuelve a conectar sola.',
  notifications: 'Permita las notificaciones de Vaiku Driver! en Ajustes.',
  battery: 'Desactive la optimización de batería para Vaiku Driver! en Ajustes.',
} as const;

/** One line of the status screen: what it shows and, when it is not healthy, what to do. */
export interface HealthRow {
  readonly value: string;
  readonly healthy: boolean;
  /** One sentence, only when not healthy. */
  readonly advice: string | null;
}

function row(value: string, healthy: boolean, advice: string): HealthRow {
  return { value, healthy, advice: healthy ? null : advice };
}

/** "hace 12 s", "hace 3 min", "hace 2 h"; a time ahead of now (a device clock set wrong) counts as now. */
export function ageText(atMs: number, nowMs: number): string {
  const seconds = Math.max(0, Math.floor((nowMs - atMs) / 1000));
  if (seconds < 60) return `hace ${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `hace ${minutes} min`;
  return `hace ${Math.floor(minutes / 60)} h`;
}

/** The local time of day, "14:05:09". */
export function timeText(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export type LocationPermission = 'Siempre' | 'Solo en uso' | 'Denegada';

export function locationPermission(always: PermissionStatus, whenInUse: PermissionStatus): LocationPermission {
  if (always === 'granted') return 'Siempre';
  if (whenInUse === 'granted') return 'Solo en uso';
  return 'Denegada';
}

export interface LastPosition {
  /** When the fix was taken. */
  readonly at: number;
  /** Metres. */
  readonly accuracy: number;
}

/** The app was heard from through its links (the dispatch socket connected, or a backend answer) this recently. */
export const ALIVE_WITHIN_MS = 2 * 60_000;

/** Whether the app is heard from: the socket connected now, or a backend request answered within the last 2 minutes. */
export function heardFrom(socketConnected: boolean, lastAnswerAt: number | null, nowMs: number): boolean {
  return socketConnected || (lastAnswerAt !== null && nowMs - lastAnswerAt <= ALIVE_WITHIN_MS);
}

/**
 * "Ubicación": the permission, the last position's age and accuracy. Only
 * "Siempre" keeps positions coming with the screen off; an old position is
 * a fault only while the courier is on duty, since tracking is off otherwise.
 * A phone lying still records no new position: with the location on, a
 * position once taken and the app heard from, that is a courier waiting,
 * not a lost one ("Sin movimiento desde" the last position's time).
 */
export function locationRow(
  permission: LocationPermission,
  last: LastPosition | null,
  onDuty: boolean,
  nowMs: number,
  still: { readonly alive: boolean; readonly fixFailing: boolean } = { alive: false, fixFailing: false },
): HealthRow {
  const position = last ? `${ageText(last.at, nowMs)}, precisión ${Math.round(last.accuracy)} m` : 'sin posición todavía';
  const value = `${permission} · ${position}`;
  if (permission !== 'Siempre') return row(value, false, ADVICE.locationAlways);
  const fresh = last !== null && nowMs - last.at <= FRESH_POSITION_MS;
  if (fresh || !onDuty) return row(value, true, ADVICE.noPosition);
  if (last !== null && still.alive && !still.fixFailing) return row(`Sin movimiento desde ${hourMinute(last.at)}`, true, ADVICE.noPosition);
  return row(value, false, ADVICE.noPosition);
}

/** The local time of day, "14:05". */
export function hourMinute(ms: number): string {
  return timeText(ms).slice(0, 5);
}

/** The outcome of the tracker's last upload request. */
export interface UploadOutcome {
  readonly at: number;
  readonly success: boolean;
  /** HTTP status; 0 when no answer came. */
  readonly status: number;
}

export function uploadResultText(outcome: UploadOutcome): string {
  if (outcome.success) return 'aceptado';
  if (outcome.status === 0) return 'sin respuesta del servidor';
  return `rechazado por el servidor (HTTP ${outcome.status})`;
}

/** "Último envío": its time and result; the connection is to blame only when no answer came. */
export function lastUploadRow(outcome: UploadOutcome | null): HealthRow {
  if (!outcome) return row('ninguno todavía', true, ADVICE.upload);
  const advice = outcome.status === 0 ? ADVICE.upload : ADVICE.uploadRefused;
  return row(`${timeText(outcome.at)}, ${uploadResultText(outcome)}`, outcome.success, advice);
}

/** "Pasos por enviar": delivery steps kept on the phone until the backend answers. */
export function keptStepsRow(count: number): HealthRow {
  return row(String(count), count === 0, ADVICE.keptSteps);
}

/**
 * "Posiciones por enviar": a few held while an upload is on its way are
 * normal; held positions after a failed upload wait for the courier's help.
 */
export function heldRow(count: number | null, last: UploadOutcome | null): HealthRow {
  if (count === null) return row('—', true, ADVICE.upload);
  return row(String(count), count === 0 || last === null || last.success, ADVICE.upload);
}

const LINK_TEXT: Readonly<Record<SocketLinkState, string>> = {
  connected: 'Conectado',
  reconnecting: 'Reconectando…',
  offline: 'Sin conexión',
};

/** The socket's state from what its service knows: open, wanted and being re-opened, or not wanted. */
export function socketLinkState(connected: boolean, wanted: boolean): SocketLinkState {
  if (connected) return 'connected';
  return wanted ? 'reconnecting' : 'offline';
}

/** "Central": the socket's state and since when. No socket at all (before the tab host) reads as offline. */
export function centralRow(link: SocketLink | null, onDuty: boolean): HealthRow {
  if (!link) return row(LINK_TEXT.offline, !onDuty, ADVICE.socket);
  const value = `${LINK_TEXT[link.state]} desde las ${timeText(link.since)}`;
  return row(value, link.state === 'connected' || !onDuty, ADVICE.socket);
}

export function notificationsRow(status: PermissionStatus): HealthRow {
  const allowed = status === 'granted' || status === 'provisional';
  return row(allowed ? 'Permitidas' : 'No permitidas', allowed, ADVICE.notifications);
}

/** "ignoreBatteryOptimizations" granted means the optimisation is off for the app. */
export function batteryRow(status: PermissionStatus): HealthRow {
  const off = status === 'granted';
  return row(off ? 'Optimización de batería desactivada' : 'Optimización de batería activada', off, ADVICE.battery);
}

/** The last backend request: whether an answer came. */
export interface BackendOutcome {
  readonly answered: boolean;
  readonly at: number;
}

export interface BannerInput {
  readonly onDuty: boolean;
  readonly link: SocketLink | null;
  readonly backend: BackendOutcome | null;
}

export interface BannerState {
  readonly visible: boolean;
  /** When the answer may change with time alone; null when only new figures change it. */
  readonly recheckAt: number | null;
}

/**
 * "Sin conexión con la central" while the courier is on duty and either the
 * socket has been down for longer than the grace, or the backend's last
 * request got no answer (until a request is answered, or the socket
 * connects again after it). A socket that was never built does not count:
 * the tab host builds it at once, so only its own state does.
 */
export function connectionBanner(input: BannerInput, nowMs: number): BannerState {
  if (!input.onDuty) return { visible: false, recheckAt: null };
  const link = input.link;
  // A socket that connected after the unanswered request shows the network is back.
  const backAfter = link !== null && link.state === 'connected' && input.backend !== null && link.since > input.backend.at;
  if (input.backend && !input.backend.answered && !backAfter) return { visible: true, recheckAt: null };
  if (!link || link.state === 'connected') return { visible: false, recheckAt: null };
  const due = link.since + BANNER_GRACE_MS;
  return nowMs > due ? { visible: true, recheckAt: null } : { visible: false, recheckAt: due + 1 };
}
