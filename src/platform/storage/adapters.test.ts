/**
 * The real adapters against stand-ins of their backends: AsyncStorage's own
 * jest mock and a minimal localStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore as createNativeStore } from './index.native';
import { createKeyValueStore as createWebStore } from './index.web';
import type { KeyValueStore } from './types';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

class FakeLocalStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (v.length > 1000) throw new Error('QuotaExceededError');
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

const ADAPTERS: [string, () => KeyValueStore][] = [
  ['native', createNativeStore],
  ['web', createWebStore],
];

beforeEach(() => {
  (globalThis as { window?: unknown }).window = { localStorage: new FakeLocalStorage() };
});

afterEach(async () => {
  delete (globalThis as { window?: unknown }).window;
  await AsyncStorage.clear();
});

describe.each(ADAPTERS)('%s store', (_name, create) => {
  test('texts and lists survive into a second context', async () => {
    const app = create();
    await app.init();
    await app.setString('USER', '{"iduser":41}');
    await app.setStringList('ORDERSTART', ['A1', 'B2']);
    const task = create();
    await task.init();
    expect(task.getString('USER')).toBe('{"iduser":41}');
    expect(task.getStringList('ORDERSTART')).toEqual(['A1', 'B2']);
    await app.remove('USER');
    await task.reload();
    expect(task.containsKey('USER')).toBe(false);
  });
});

test('a text that looks like a list stays a text', async () => {
  const a = createWebStore();
  await a.init();
  await a.setString('K', '["a"]');
  const b = createWebStore();
  await b.init();
  expect(b.getString('K')).toBe('["a"]');
});

test('a localStorage quota error rejects the awaited save', async () => {
  const store = createWebStore();
  await store.init();
  await expect(store.setString('K', 'x'.repeat(2000))).rejects.toThrow(/"K".*QuotaExceededError/);
});
