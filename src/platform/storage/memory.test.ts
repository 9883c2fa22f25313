import { MemoryKeyValueStore, MemoryStorageDevice, createMemoryKeyValueStore } from './memory';
import { StorageSaveError, StoreCorruptError, StoreTypeError } from './types';

describe('the store copy', () => {
  test('loads what the device holds and ignores keys that are not ours', async () => {
    const device = new MemoryStorageDevice();
    device.put('USER', '{"iduser":1}');
    device.put('ORDERSTART', ['A1', 'B2']);
    device.raw.set('someone-else', 'x');
    const store = await createMemoryKeyValueStore(device);
    expect(store.getString('USER')).toBe('{"iduser":1}');
    expect(store.getStringList('ORDERSTART')).toEqual(['A1', 'B2']);
    expect(store.containsKey('someone-else')).toBe(false);
    expect(store.getString('TOKEN')).toBeUndefined();
    expect(store.getStringList('TOKEN')).toBeUndefined();
  });

  test('refuses reads before init', () => {
    expect(() => new MemoryKeyValueStore().getString('USER')).toThrow(/before init/);
  });

  test('writes show in the copy at once, before the save completes', async () => {
    const store = await createMemoryKeyValueStore();
    store.device.pauseSaves();
    const saved = store.setString('TYPELOGIC', '0');
    expect(store.getString('TYPELOGIC')).toBe('0');
    expect(store.device.peek('TYPELOGIC')).toBeUndefined();
    let done = false;
    void saved.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    store.device.resumeSaves();
    await saved;
    expect(store.device.peek('TYPELOGIC')).toBe('0');
  });

  test('a list read is a copy the caller may change', async () => {
    const store = await createMemoryKeyValueStore();
    await store.setStringList('ORDERSTART', ['A1']);
    store.getStringList('ORDERSTART')?.push('B2');
    expect(store.getStringList('ORDERSTART')).toEqual(['A1']);
  });

  test('remove answers true once the device no longer holds the key', async () => {
    const store = await createMemoryKeyValueStore();
    await store.setString('TOKEN', '"t"');
    await expect(store.remove('TOKEN')).resolves.toBe(true);
    expect(store.containsKey('TOKEN')).toBe(false);
    expect(store.device.raw.size).toBe(0);
  });

  test('saves reach the device in the order they were made', async () => {
    const store = await createMemoryKeyValueStore();
    store.device.pauseSaves();
    const first = store.setString('INACTIVEFLAG', 'a');
    const second = store.setString('INACTIVEFLAG', 'b');
    const third = store.remove('INACTIVEFLAG');
    const fourth = store.setString('INACTIVEFLAG', 'c');
    store.device.resumeSaves();
    await Promise.all([first, second, third, fourth]);
    expect(store.device.peek('INACTIVEFLAG')).toBe('c');
  });

  test.each([
    ['a text read as a list', (s: MemoryKeyValueStore) => s.getStringList('USER'), StoreTypeError],
    ['a list read as a text', (s: MemoryKeyValueStore) => s.getString('ORDERSTART'), StoreTypeError],
    ['a list that is not JSON', (s: MemoryKeyValueStore) => s.getStringList('BROKEN'), StoreCorruptError],
    ['a list of numbers', (s: MemoryKeyValueStore) => s.getStringList('NUMBERS'), StoreCorruptError],
  ])('reading %s throws', async (_name, read, kind) => {
    const device = new MemoryStorageDevice();
    device.put('USER', '{}');
    device.put('ORDERSTART', []);
    device.raw.set('vaiku:list:BROKEN', '[oops');
    device.raw.set('vaiku:list:NUMBERS', '[1,2]');
    const store = await createMemoryKeyValueStore(device);
    expect(() => read(store)).toThrow(kind);
  });

  test('a key changing kind keeps only the new kind on the device', async () => {
    const store = await createMemoryKeyValueStore();
    await store.setStringList('K', ['x']);
    await store.setString('K', 'y');
    expect([...store.device.raw.keys()]).toEqual(['vaiku:text:K']);
    const other = await createMemoryKeyValueStore(store.device);
    expect(other.getString('K')).toBe('y');
  });
});

describe('save failures', () => {
  test('an awaited save rejects and names the key', async () => {
    const store = await createMemoryKeyValueStore();
    const reported: StorageSaveError[] = [];
    store.onSaveError = (e) => reported.push(e);
    store.device.failNextSave(new Error('disk full'));
    await expect(store.setString('TOKEN', '"t"')).rejects.toThrow(
      new StorageSaveError('TOKEN', new Error('disk full')),
    );
    expect(reported).toEqual([]);
  });

  test('a background save reports through onSaveError and resolves', async () => {
    const store = await createMemoryKeyValueStore();
    const reported: StorageSaveError[] = [];
    store.onSaveError = (e) => reported.push(e);
    store.device.failSaves(new Error('disk full'));
    await expect(store.setString('USER', '{}', { background: true })).resolves.toBeUndefined();
    await expect(store.remove('USER', { background: true })).resolves.toBe(false);
    expect(reported.map((e) => e.key)).toEqual(['USER', 'USER']);
    expect(reported[0]?.message).toMatch(/"USER".*disk full/);
  });

  test('a failed save does not hold back the saves after it', async () => {
    const store = await createMemoryKeyValueStore();
    store.device.failNextSave();
    await expect(store.setString('A', '1')).rejects.toThrow(StorageSaveError);
    await store.setString('B', '2');
    expect(store.device.peek('B')).toBe('2');
  });

  test('without a hook a background failure still reaches the console', async () => {
    const store = await createMemoryKeyValueStore();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    store.device.failNextSave();
    await store.setString('USER', '{}', { background: true });
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('"USER"'));
    spy.mockRestore();
  });
});

describe('two execution contexts on one device', () => {
  test("a context sees the other one's saves after reload, not before", async () => {
    const device = new MemoryStorageDevice();
    const app = await createMemoryKeyValueStore(device);
    const task = await createMemoryKeyValueStore(device);
    await app.setString('INACTIVEFLAG', 'set-inactive');
    expect(task.getString('INACTIVEFLAG')).toBeUndefined();
    await task.reload();
    expect(task.getString('INACTIVEFLAG')).toBe('set-inactive');
  });

  test('an unawaited save may not be visible yet to the other context', async () => {
    const device = new MemoryStorageDevice();
    const app = await createMemoryKeyValueStore(device);
    const task = await createMemoryKeyValueStore(device);
    device.pauseSaves();
    const pending = app.setString('USER', '{"session_status":"1"}', { background: true });
    await task.reload();
    expect(task.getString('USER')).toBeUndefined();
    device.resumeSaves();
    await pending;
    await task.reload();
    expect(task.getString('USER')).toBe('{"session_status":"1"}');
  });

  test("reload waits for this context's own pending saves", async () => {
    const device = new MemoryStorageDevice();
    const task = await createMemoryKeyValueStore(device);
    device.pauseSaves();
    void task.setString('INACTIVEFLAG', 'x');
    const reloading = task.reload();
    device.resumeSaves();
    await reloading;
    expect(task.getString('INACTIVEFLAG')).toBe('x');
  });

  test('a write made while reloading is kept', async () => {
    const device = new MemoryStorageDevice();
    const task = await createMemoryKeyValueStore(device);
    let reading!: () => void;
    let release!: () => void;
    const inRead = new Promise<void>((resolve) => (reading = resolve));
    device.readDelay = () => {
      reading();
      return new Promise((resolve) => (release = resolve));
    };
    const reloading = task.reload();
    await inRead;
    device.readDelay = null;
    void task.setString('INACTIVEFLAG', 'during');
    release();
    await reloading;
    expect(task.getString('INACTIVEFLAG')).toBe('during');
  });

  test('init loads once', async () => {
    const device = new MemoryStorageDevice();
    const store = await createMemoryKeyValueStore(device);
    device.put('USER', 'later');
    await store.init();
    expect(store.getString('USER')).toBeUndefined();
  });
});
