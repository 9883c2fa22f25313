import type { StoredValue } from './types';
import { StoreCorruptError } from './types';

/** What a context's store copy sits on: the device's own storage, reached asynchronously. */
export interface StorageDevice {
  /** Everything the app keeps; an entry that cannot be read back comes as a StoreCorruptError. */
  readAll(): Promise<Map<string, StoredValue | StoreCorruptError>>;
  save(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The device layout for backends that hold only texts (AsyncStorage,
 * localStorage): our keys carry a prefix so nothing else stored there
 * collides with them, and a second prefix for lists, which are kept as JSON
 * arrays of texts. A key holds one kind at a time.
 */
export const TEXT_PREFIX = 'vaiku:text:';
export const LIST_PREFIX = 'vaiku:list:';

/** The device key a value is saved under, and the one of the other kind that the save clears. */
export function deviceKeys(key: string, value: StoredValue): { own: string; other: string } {
  return typeof value === 'string'
    ? { own: TEXT_PREFIX + key, other: LIST_PREFIX + key }
    : { own: LIST_PREFIX + key, other: TEXT_PREFIX + key };
}

export function encodeValue(value: StoredValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function decodeList(key: string, raw: string): string[] | StoreCorruptError {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string')) return parsed as string[];
  } catch {
    // Not JSON at all: reported like any other unreadable list below.
  }
  return new StoreCorruptError(key, raw);
}

/** Turns raw device entries into the copy; our keys only, lists decoded. */
export function decodeEntries(
  entries: Iterable<readonly [string, string | null]>,
): Map<string, StoredValue | StoreCorruptError> {
  const out = new Map<string, StoredValue | StoreCorruptError>();
  const lists: [string, string][] = [];
  for (const [deviceKey, raw] of entries) {
    if (raw === null) continue;
    if (deviceKey.startsWith(TEXT_PREFIX)) out.set(deviceKey.slice(TEXT_PREFIX.length), raw);
    else if (deviceKey.startsWith(LIST_PREFIX)) lists.push([deviceKey.slice(LIST_PREFIX.length), raw]);
  }
  // A key left with both kinds by an interrupted change of kind keeps the text; lists only fill gaps.
  for (const [key, raw] of lists) if (!out.has(key)) out.set(key, decodeList(key, raw));
  return out;
}
