/**
 * Strict readers for request bodies. The protocol carries ids in bodies and
 * no authentication, so every key is checked for presence and JSON type and
 * unknown keys are refused: a bad request must never reach the state.
 */
import type { Json, JsonObject } from './wire_types';

/**
 * `status` is the HTTP code meant for the answer: 400 unless the thrower picks another, such as
 * 404 for an unknown id or 409 for a wrong stage.
 */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export function asObject(value: Json | undefined): JsonObject {
  if (value === undefined) throw new BadRequest('Se esperaba un cuerpo JSON.');
  // Null and arrays need their own tests because typeof reports 'object' for both.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest('Se esperaba un objeto JSON.');
  return value;
}

export function onlyKeys(obj: JsonObject, allowed: readonly string[]): void {
  for (const key of Object.keys(obj)) {
    if (!allowed.includes(key)) throw new BadRequest(`Campo desconocido "${key}".`);
  }
}

/**
 * Looks at own keys only, so an inherited name such as "toString" does not count as sent. A key
 * holding null is present, which lets the nullable readers tell null from missing.
 */
function present(obj: JsonObject, key: string): Json {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) throw new BadRequest(`Falta el campo "${key}".`);
  return obj[key] as Json;
}

const invalid = (key: string): BadRequest => new BadRequest(`El campo "${key}" no es valido.`);

/**
 * No conversion: "5" and 1.5 are refused, and so is 2 ** 53, beyond which integers lose precision.
 */
export function isInt(value: Json | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function intField(obj: JsonObject, key: string): number {
  const v = present(obj, key);
  if (!isInt(v)) throw invalid(key);
  return v;
}

export function nullableIntField(obj: JsonObject, key: string): number | null {
  const v = present(obj, key);
  if (v === null) return null;
  if (!isInt(v)) throw invalid(key);
  return v;
}

/**
 * An empty text is accepted; only the type and the maximum length are checked.
 */
export function textField(obj: JsonObject, key: string, maxLength = 500): string {
  const v = present(obj, key);
  if (typeof v !== 'string' || v.length > maxLength) throw invalid(key);
  return v;
}

export function nullableTextField(obj: JsonObject, key: string, maxLength = 500): string | null {
  const v = present(obj, key);
  if (v === null) return null;
  if (typeof v !== 'string' || v.length > maxLength) throw invalid(key);
  return v;
}

export function boolField(obj: JsonObject, key: string): boolean {
  const v = present(obj, key);
  if (typeof v !== 'boolean') throw invalid(key);
  return v;
}

export function nullableNumberField(obj: JsonObject, key: string): number | null {
  const v = present(obj, key);
  if (v === null) return null;
  // JSON can still yield Infinity, as 1e999 parses to it, hence the finite test.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(key);
  return v;
}

/** One of the given texts. */
export function codeField<T extends string>(obj: JsonObject, key: string, codes: readonly T[]): T {
  const v = textField(obj, key);
  if (!(codes as readonly string[]).includes(v)) throw invalid(key);
  return v as T;
}

export function isLatitude(n: number): boolean {
  return Number.isFinite(n) && n >= -90 && n <= 90;
}

export function isLongitude(n: number): boolean {
  return Number.isFinite(n) && n >= -180 && n <= 180;
}

/** A decimal-degrees text such as "14.0605". */
export function coordinateText(obj: JsonObject, key: string, check: (n: number) => boolean): string {
  const v = textField(obj, key, 40);
  // The pattern has to come with the range check, because Number('') is 0 and would pass as a
  // coordinate. " 14.0605 " is accepted and returned trimmed; "91" fails as a latitude but passes
  // as a longitude.
  if (!/^-?\d+(\.\d+)?$/.test(v.trim()) || !check(Number(v))) throw invalid(key);
  return v.trim();
}

// Optional keys, for the dispatcher's own endpoints.

export function optionalInt(obj: JsonObject, key: string): number | undefined {
  // Only a missing or null key is skipped. A value of the wrong type still throws, so a mistyped
  // field is reported and not ignored.
  return obj[key] === undefined || obj[key] === null ? undefined : intField(obj, key);
}

export function optionalText(obj: JsonObject, key: string, maxLength = 500): string | undefined {
  return obj[key] === undefined || obj[key] === null ? undefined : textField(obj, key, maxLength);
}

/**
 * Missing and false look the same in the result; a caller that must tell them apart has to test
 * the key first.
 */
export function optionalBool(obj: JsonObject, key: string): boolean {
  return obj[key] === undefined || obj[key] === null ? false : boolField(obj, key);
}
