import { CachedKeyValueStore } from './cached_store';
import { TextBackendDevice, type TextBackend } from './text_device';
import type { KeyValueStore } from './types';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('localStorage is not available');
  return window.localStorage;
}

/** localStorage behind the same calls as AsyncStorage; its writes are synchronous and may throw (quota). */
export const localStorageBackend = {
  async getAllKeys(): Promise<readonly string[]> {
    const s = storage();
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    const s = storage();
    return keys.map((k) => [k, s.getItem(k)] as const);
  },
  async setItem(key: string, value: string): Promise<void> {
    storage().setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    storage().removeItem(key);
  },
} satisfies TextBackend;

/** The store on localStorage, shared by the page's contexts and its hidden-page task. */
export function createKeyValueStore(): KeyValueStore {
  return new CachedKeyValueStore(new TextBackendDevice(localStorageBackend));
}
