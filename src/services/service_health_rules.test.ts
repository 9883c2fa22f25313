import { ManualClock } from '../platform/clock/memory';
import type { PermissionStatus } from '../platform/permissions/types';
import {
  ADVICE,
  ageText,
  batteryRow,
  centralRow,
  connectionBanner,
  heardFrom,
  heldRow,
  keptStepsRow,
  lastUploadRow,
  locationPermission,
  locationRow,
  notificationsRow,
  socketLinkState,
  timeText,
  type BannerInput,
  type HealthRow,
  type LastPosition,
  type SocketLink,
  type UploadOutcome,
} from './service_health_rules';

// Fixed figures on the manual clock: "now" is its time after the moves each case makes.
const clock = new ManualClock();
const T0 = clock.now();
const at = (secondsAgo: number): number => T0 - secondsAgo * 1000;

describe('location', () => {
  test.each<[PermissionStatus, PermissionStatus, string]>([
    ['granted', 'granted', 'Siempre'],
    ['denied', 'granted', 'Solo en uso'],
    ['permanentlyDenied', 'granted', 'Solo en uso'],
    ['denied', 'denied', 'Denegada'],
    ['restricted', 'permanentlyDenied', 'Denegada'],
  ])('always %s, while in use %s reads "%s"', (always, whenInUse, expected) => {
    expect(locationPermission(always, whenInUse)).toBe(expected);
  });

  const fix = (secondsAgo: number, accuracy = 12.4): LastPosition => ({ at: at(secondsAgo), accuracy });
  test.each<[string, Parameters<typeof locationRow>[0], LastPosition | null, boolean, Partial<HealthRow>]>([
    ['a fresh fix', 'Siempre', fix(12), true, { value: 'Siempre · hace 12 s, precisión 12 m', healthy: true, advice: null }],
    ['a fix exactly 2 min old is still fresh', 'Siempre', fix(120), true, { healthy: true }],
    ['an old fix while on duty', 'Siempre', fix(121), true, { value: 'Siempre · hace 2 min, precisión 12 m', healthy: false, advice: ADVICE.noPosition }],
    ['an old fix while off duty, when nothing tracks', 'Siempre', fix(3600 * 3), false, { value: 'Siempre · hace 3 h, precisión 12 m', healthy: true }],
    ['no fix yet while on duty', 'Siempre', null, true, { value: 'Siempre · sin posición todavía', healthy: false }],
    ['only while in use, even with a fresh fix', 'Solo en uso', fix(1), true, { healthy: false, advice: ADVICE.locationAlways }],
    ['denied, even off duty', 'Denegada', null, false, { healthy: false, advice: ADVICE.locationAlways }],
  ])('%s', (_name, permission, last, onDuty, expected) => {
    expect(locationRow(permission, last, onDuty, T0)).toMatchObject(expected);
  });

  // Still or lost: a phone lying still records nothing new; the app's links tell whether it is alive.
  const still = new Date(2026, 11, 21, 14, 5, 40).getTime();
  test.each<[string, Parameters<typeof locationRow>[0], LastPosition | null, { alive: boolean; fixFailing: boolean }, Partial<HealthRow>]>([
    ['still, the app heard from', 'Siempre', { at: still, accuracy: 8 }, { alive: true, fixFailing: false }, { value: 'Sin movimiento desde 14:05', healthy: true, advice: null }],
    ['no new fix and the app not heard from: lost', 'Siempre', { at: still, accuracy: 8 }, { alive: false, fixFailing: false }, { healthy: false, advice: ADVICE.noPosition }],
    ['heard from, but the fixes fail (location off)', 'Siempre', { at: still, accuracy: 8 }, { alive: true, fixFailing: true }, { healthy: false, advice: ADVICE.noPosition }],
    ['heard from, never a fix', 'Siempre', null, { alive: true, fixFailing: false }, { value: 'Siempre · sin posición todavía', healthy: false }],
    ['heard from, location refused', 'Solo en uso', { at: still, accuracy: 8 }, { alive: true, fixFailing: false }, { healthy: false, advice: ADVICE.locationAlways }],
  ])('on duty, an old fix: %s', (_name, permission, last, links, expected) => {
    expect(locationRow(permission, last, true, still + 10 * 60_000, links)).toMatchObject(expected);
  });

  test.each<[string, boolean, number | null, boolean]>([
    ['the socket connected', true, null, true],
    ['an answer 2 min ago', false, -120_000, true],
    ['an answer just over 2 min ago', false, -120_001, false],
    ['no answer ever, socket down', false, null, false],
  ])('heard from: %s', (_name, connected, answeredAgo, expected) => {
    expect(heardFrom(connected, answeredAgo === null ? null : T0 + answeredAgo, T0)).toBe(expected);
  });

  test.each([
    [0, 'hace 0 s'],
    [59.9, 'hace 59 s'],
    [60, 'hace 1 min'],
    [3599, 'hace 59 min'],
    [7200, 'hace 2 h'],
    [-30, 'hace 0 s'],
  ])('%s s ago reads "%s"', (seconds, expected) => {
    expect(ageText(at(seconds), T0)).toBe(expected);
  });
});

describe('uploads', () => {
  const outcome = (success: boolean, status: number): UploadOutcome => ({ at: new Date(2026, 11, 21, 9, 5, 7).getTime(), success, status });
  test.each<[string, UploadOutcome | null, Partial<HealthRow>]>([
    ['none yet', null, { value: 'ninguno todavía', healthy: true }],
    ['accepted', outcome(true, 200), { value: '09:05:07, aceptado', healthy: true, advice: null }],
    ['refused with a status', outcome(false, 500), { value: '09:05:07, rechazado por el servidor (HTTP 500)', healthy: false, advice: ADVICE.uploadRefused }],
    ['no answer', outcome(false, 0), { value: '09:05:07, sin respuesta del servidor', healthy: false, advice: ADVICE.upload }],
  ])('last upload: %s', (_name, last, expected) => {
    expect(lastUploadRow(last)).toMatchObject(expected);
  });

  test.each([
    [0, { value: '0', healthy: true, advice: null }],
    [3, { value: '3', healthy: false, advice: ADVICE.keptSteps }],
  ])('delivery steps kept: %i', (count, expected) => {
    expect(keptStepsRow(count)).toEqual(expected);
  });

  test.each<[string, number | null, UploadOutcome | null, boolean]>([
    ['not read yet', null, null, true],
    ['none held', 0, outcome(false, 500), true],
    ['held before any upload', 3, null, true],
    ['held while the last upload went through', 2, outcome(true, 200), true],
    ['held after a refused upload', 4, outcome(false, 500), false],
  ])('held positions: %s', (_name, count, last, healthy) => {
    const held = heldRow(count, last);
    expect(held.healthy).toBe(healthy);
    expect(held.value).toBe(count === null ? '—' : String(count));
  });
});

describe('the dispatch link', () => {
  test.each([
    [true, true, 'connected'],
    [true, false, 'connected'],
    [false, true, 'reconnecting'],
    [false, false, 'offline'],
  ])('connected %s, wanted %s: %s', (connected, wanted, expected) => {
    expect(socketLinkState(connected, wanted)).toBe(expected);
  });

  const since = new Date(2026, 11, 21, 14, 0, 3).getTime();
  test.each<[string, SocketLink | null, boolean, Partial<HealthRow>]>([
    ['connected', { state: 'connected', since }, true, { value: 'Conectado desde las 14:00:03', healthy: true }],
    ['reconnecting on duty', { state: 'reconnecting', since }, true, { value: 'Reconectando… desde las 14:00:03', healthy: false, advice: ADVICE.socket }],
    ['off while off duty is how it should be', { state: 'offline', since }, false, { value: 'Sin conexión desde las 14:00:03', healthy: true }],
    ['off while on duty', { state: 'offline', since }, true, { healthy: false }],
    ['no socket yet, off duty', null, false, { value: 'Sin conexión', healthy: true }],
  ])('"Central" %s', (_name, link, onDuty, expected) => {
    expect(centralRow(link, onDuty)).toMatchObject(expected);
  });
});

describe('notifications and battery', () => {
  test.each<[PermissionStatus, string, boolean]>([
    ['granted', 'Permitidas', true],
    ['provisional', 'Permitidas', true],
    ['denied', 'No permitidas', false],
    ['permanentlyDenied', 'No permitidas', false],
  ])('notifications %s', (status, value, healthy) => {
    expect(notificationsRow(status)).toMatchObject({ value, healthy, advice: healthy ? null : ADVICE.notifications });
  });

  test.each<[PermissionStatus, string, boolean]>([
    ['granted', 'Optimización de batería desactivada', true],
    ['denied', 'Optimización de batería activada', false],
  ])('battery %s', (status, value, healthy) => {
    expect(batteryRow(status)).toMatchObject({ value, healthy });
  });
});

describe('the connection banner', () => {
  const down = (secondsAgo: number, state: SocketLink['state'] = 'reconnecting'): SocketLink => ({ state, since: at(secondsAgo) });
  const answered = { answered: true, at: T0 };
  const unanswered = { answered: false, at: T0 };
  test.each<[string, BannerInput, boolean, number | null]>([
    ['connected', { onDuty: true, link: down(100, 'connected'), backend: answered }, false, null],
    ['down for 10 s is still within the grace', { onDuty: true, link: down(10), backend: answered }, false, T0 + 1],
    ['down for just over 10 s', { onDuty: true, link: down(10.001), backend: null }, true, null],
    ['down for 3 s: looks again once the grace is over', { onDuty: true, link: down(3), backend: null }, false, at(3) + 10_001],
    ['the socket switched off while on duty counts as down', { onDuty: true, link: down(11, 'offline'), backend: null }, true, null],
    ['the backend unanswered, socket up since before', { onDuty: true, link: down(60, 'connected'), backend: unanswered }, true, null],
    ['the backend unanswered, then the socket connected again', { onDuty: true, link: { state: 'connected', since: T0 + 1 }, backend: unanswered }, false, null],
    ['off duty, however long down', { onDuty: false, link: down(600), backend: unanswered }, false, null],
    ['no socket built yet', { onDuty: true, link: null, backend: null }, false, null],
  ])('%s', (_name, input, visible, recheckAt) => {
    expect(connectionBanner(input, T0)).toEqual({ visible, recheckAt });
  });

  test('the time of day is local', () => {
    expect(timeText(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('03:04:05');
  });
});
