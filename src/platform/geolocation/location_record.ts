/*
 * Shapes a raw browser position into the record that is uploaded, and supplies a distance formula
 * and an id generator beside it. The functions share no state and don't call one another: the id,
 * the odometer and the moving flag reach the record through the context, so the caller has to work
 * them out first.
 */
import type { JsonValue, TrackerLocation } from './types';
import type { RawPosition } from './position_source';

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, where
  // asin would give NaN; min prevents that. One degree of latitude alone comes to about 111,195 m.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface RecordContext {
  readonly uuid: string;
  readonly isMoving: boolean;
  readonly odometer: number;
  /**
   * When left undefined, the record has no extras key at all.
   */
  readonly extras?: Readonly<Record<string, JsonValue>>;
}

/** The record the tracking server receives for one fix. */
export function toLocationRecord(position: RawPosition, context: RecordContext): TrackerLocation {
  // Only a missing speed is replaced here, so a standing 0 stays 0; NaN and infinity become -1
  // further down.
  const speed = position.speed ?? -1;
  return {
    uuid: context.uuid,
    timestamp: new Date(position.timestamp).toISOString(),
    is_moving: context.isMoving,
    odometer: context.odometer,
    coords: {
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      speed: Number.isFinite(speed) ? speed : -1,
      heading: position.heading !== null && Number.isFinite(position.heading) ? position.heading : -1,
      ...(position.altitude !== null && Number.isFinite(position.altitude) ? { altitude: position.altitude } : {}),
    },
    // A browser knows neither the motion activity nor, reliably, the battery.
    activity: { type: context.isMoving ? 'unknown' : 'still', confidence: 0 },
    battery: { level: -1, is_charging: false },
    ...(context.extras ? { extras: context.extras } : {}),
  };
}

/** A random version 4 UUID; getRandomValues also works where randomUUID is missing (plain http pages). */
export function randomUuid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // The high half of byte 6 holds the version: 0xff becomes 0x4f.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // The top two bits of byte 8 must be 10, so 0xff becomes 0xbf.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // Without the padding a byte such as 5 would give one digit and shift all the slices after it.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
