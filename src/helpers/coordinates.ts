import type { LatLng } from '../platform/maps/types';

/** A coordinate text that does not read as a finite number. */
export class CoordinateError extends Error {
  constructor(field: string, value: string) {
    super(`${field} is not a number: ${JSON.stringify(value)}`);
    this.name = 'CoordinateError';
  }
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Reads a decimal text strictly: "14.07" yes, "14,07", "abc" or "Infinity" no. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A record's coordinate: missing counts as 0, anything else must be a number. */
export function readCoordinate(field: string, text: string | undefined | null): number {
  if (text === undefined || text === null) return 0;
  const value = parseDecimal(text);
  if (value === null) throw new CoordinateError(field, text);
  return value;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180): 180 becomes -180, 190 becomes -170. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Object.is(wrapped, -0) ? 0 : wrapped;
}

/** The point of two coordinate texts when both are finite and in range; null otherwise. */
export function validPoint(latitude: string | undefined | null, longitude: string | undefined | null): LatLng | null {
  if (latitude == null || longitude == null) return null;
  const lat = parseDecimal(latitude);
  const lng = parseDecimal(longitude);
  if (lat === null || lng === null) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return { latitude: lat, longitude: lng };
}
