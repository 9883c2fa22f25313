import { decodeEntries, deviceKeys, encodeValue, type StorageDevice } from './device';
import type { StoreCorruptError, StoredValue } from './types';

/** The calls a backend that stores only texts must offer; AsyncStorage's names. */
export interface TextBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Our layout (prefixed keys, lists as JSON arrays) on a backend of texts. */
export class TextBackendDevice implements StorageDevice {
  constructor(private readonly backend: TextBackend) {}

  async readAll(): Promise<Map<string, StoredValue | StoreCorruptError>> {
    const keys = await this.backend.getAllKeys();
    return decodeEntries(await this.backend.multiGet(keys));
  }

  async save(key: string, value: StoredValue): Promise<void> {
    const { own, other } = deviceKeys(key, value);
    await this.backend.setItem(own, encodeValue(value));
    await this.backend.removeItem(other);
  }

  async delete(key: string): Promise<void> {
    const text = deviceKeys(key, '');
    await this.backend.removeItem(text.own);
    await this.backend.removeItem(text.other);
  }
}
