/**
 * Typed field readers shared by every record's fromJson. They are exact about
 * the wire rules: "absent" is a missing key or null, and a value of another
 * JSON type than the field's fails the whole record (the caller's decoder
 * reports it). Hand-written on purpose: order batches are decoded on the UI
 * thread and a schema library would cost more than the decoding itself.
 */
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../../core/json_depth';

export type JsonObject = Record<string, unknown>;

/** A record that cannot be built from its JSON. `path` names the field, nested ones joined by dots. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path === '' ? problem : `${path}: ${problem}`);
    this.name = 'DecodeError';
  }

  /** The same failure seen from the record that holds the failing one. */
  within(outer: string): DecodeError {
    return new DecodeError(this.path === '' ? outer : `${outer}.${this.path}`, this.problem);
  }
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(key, `expected ${expected}, got ${jsonType(value)}`);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; anything else (array, null, text...) fails. */
export function asObject(json: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError('', `${what} must be a JSON object, got ${jsonType(json)}`);
  return json;
}

/**
 * A nested decoder's failure seen from the field it came from. Called only
 * in a catch: the path text is built when something failed, never per field.
 */
function within(error: unknown, path: string): unknown {
  return error instanceof DecodeError ? error.within(path) : error;
}

/*
 * Each reader comes in two forms. The value form (`textOf(o['key'], 'key')`)
 * is what the order family uses: the field is read at the call site under its
 * own name, a load the engine resolves once per record shape, where a read
 * through a key held in a variable is looked up anew for each of the order's
 * forty-odd keys. A batch of offers is decoded on the interface's thread, so
 * that difference is most of the decoding time. The object form
 * (`readText(o, 'key')`) serves the records read once per session.
 *
 * The order family binds these functions to its own constants as it loads
 * (`const { textOf } = readers`): a CommonJS loader that exports each name
 * as a getter (the benches' and scripts' TypeScript runner does) would
 * otherwise add a getter call to every field read.
 */

export function textOf(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

/**
 * A JSON number without a fraction. Beyond 2^53 the parser has already
 * rounded it to a neighbouring integer, so such a value is refused rather
 * than taken as an id that names someone else's record.
 */
export function intOf(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'integer', value);
  if (!Number.isSafeInteger(value)) throw unsafeInteger(key, value);
  return value;
}

function unsafeInteger(key: string, value: number): DecodeError {
  return new DecodeError(key, `integer beyond 2^53 cannot be read exactly: ${value}`);
}

/** Any JSON number, integer or real. */
export function numberOf(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'number', value);
  return value;
}

export function boolOf(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'truth value', value);
  return value;
}

/** The text form of a JSON value: numbers in decimal form, true as "true", texts unchanged. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Like textForm, but an integer the parser rounded or a value too deep to write out fails as a decode error. */
export function anyTextOf(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value))
    throw unsafeInteger(key, value);
  if (typeof value === 'object' && nestsDeeperThan(value)) throw new DecodeError(key, `value nested deeper than ${MAX_JSON_DEPTH} levels`);
  return textForm(value);
}

// Decimal notation only: no hex, no "Infinity", no empty text. Surrounding blanks are tolerated.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A real read from the text form of the value, so 12.5 and "12.5" both give
 * 12.5; a text that is not a decimal number fails; absent gives `fallback`.
 * A list or an object is no number in any form: it fails on its type, never
 * written out (which a hostile depth would turn into the engine's own error).
 */
export function realOf(value: unknown, key: string, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return value;
  if (typeof value === 'object') throw wrongType(key, 'number', value);
  const text = textForm(value);
  if (!DECIMAL.test(text)) throw new DecodeError(key, `expected a number, got ${JSON.stringify(text)}`);
  const parsed = Number(text);
  if (!Number.isFinite(parsed)) throw new DecodeError(key, `number out of range: ${text}`);
  return parsed;
}

export function recordOf<T>(value: unknown, key: string, decode: (json: unknown) => T): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'object', value);
  try {
    return decode(value);
  } catch (error) {
    throw within(error, key);
  }
}

/** A list that must be present (an empty one is fine); every element decoded in order. */
export function requiredListOf<T>(value: unknown, key: string, decode: (json: unknown) => T): T[] {
  if (value === undefined || value === null) throw new DecodeError(key, 'required list is missing');
  if (!Array.isArray(value)) throw wrongType(key, 'array', value);
  const out = new Array<T>(value.length);
  let i = 0;
  try {
    for (; i < value.length; i++) out[i] = decode(value[i] as unknown);
  } catch (error) {
    throw within(error, `${key}[${i}]`);
  }
  return out;
}

export const readText = (obj: JsonObject, key: string): string | undefined => textOf(obj[key], key);
export const readInt = (obj: JsonObject, key: string): number | undefined => intOf(obj[key], key);
export const readNumber = (obj: JsonObject, key: string): number | undefined => numberOf(obj[key], key);
export const readBool = (obj: JsonObject, key: string): boolean | undefined => boolOf(obj[key], key);
export const readAnyAsText = (obj: JsonObject, key: string): string | undefined => anyTextOf(obj[key], key);
export const readReal = (obj: JsonObject, key: string, fallback = 0): number => realOf(obj[key], key, fallback);
export const readObject = <T>(obj: JsonObject, key: string, decode: (json: unknown) => T): T | undefined =>
  recordOf(obj[key], key, decode);
export const readRequiredList = <T>(obj: JsonObject, key: string, decode: (json: unknown) => T): T[] =>
  requiredListOf(obj[key], key, decode);

/** Fails when a required field came out absent. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new DecodeError(key, 'required value is missing');
  return value;
}

/** The data fields of a record class, for building it from a partial field object. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Copies the given fields, skipping undefined ones so the record's own defaults stay. */
export function assignFields<T extends object>(target: T, fields: Partial<FieldsOf<T>>): void {
  for (const key of Object.keys(fields) as (keyof typeof fields)[]) {
    const value = fields[key];
    if (value !== undefined) (target as Record<PropertyKey, unknown>)[key as PropertyKey] = value;
  }
}

/** Absent values are written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
