import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedKeyValueStore } from './cached_store';
import { TextBackendDevice, type TextBackend } from './text_device';
import type { KeyValueStore } from './types';

const backend = AsyncStorage satisfies TextBackend;

/** The store on AsyncStorage, which every execution context of the app process reaches. */
export function createKeyValueStore(): KeyValueStore {
  return new CachedKeyValueStore(new TextBackendDevice(backend));
}
