import { ConfigApp } from '../models/config_app';
import { LocalDateTime } from '../models/local_date_time';
import { TimePickerOrder } from '../models/time_picker';
import { User } from '../models/user';
import {
  MemoryStorageDevice,
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../../platform/storage/memory';
import { StorageSaveError } from '../../platform/storage/types';
import { LocalRepository, StoredValueError } from './local_repository';

async function setup(seed: (device: MemoryStorageDevice) => void = () => undefined) {
  const device = new MemoryStorageDevice();
  seed(device);
  const store: MemoryKeyValueStore = await createMemoryKeyValueStore(device);
  return { device, store, local: new LocalRepository(store) };
}

/** Whether the operation completes while the device holds every save back. */
async function completesBeforeTheSave(
  run: (local: LocalRepository) => Promise<unknown>,
  device: MemoryStorageDevice,
  local: LocalRepository,
) {
  device.pauseSaves();
  let done = false;
  const running = run(local).then(() => {
    done = true;
  });
  await new Promise((resolve) => setImmediate(resolve));
  const early = done;
  device.resumeSaves();
  await running;
  return early;
}

const pickup = (orderCode: string, micros: number) =>
  new TimePickerOrder({ orderCode, date: LocalDateTime.fromEpochMicros(Date.UTC(2026, 11, 19, 15) * 1000 + micros) });

const user = new User({ iduser: 41, username: 'jperez', sessionId: 9001, session_status: '1', new_log: '0' });

describe('which writes wait for the device', () => {
  test.each<[string, (l: LocalRepository) => Promise<unknown>, boolean]>([
    ['saveUser', (l) => l.saveUser(user), false],
    ['removeUser', (l) => l.removeUser(), false],
    ['saveTokenFCM', (l) => l.saveTokenFCM('tok'), true],
    ['removeTokenFCM', (l) => l.removeTokenFCM(), true],
    ['setTypeLogic', (l) => l.setTypeLogic('0'), true],
    ['removeTypeLogic', (l) => l.removeTypeLogic(), true],
    ['saveConfigApp', (l) => l.saveConfigApp(new ConfigApp()), false],
    ['setStartTravels', (l) => l.setStartTravels('C3'), true],
    ['removeOrderTravel', (l) => l.removeOrderTravel('A1'), true],
    ['removeOrdersTravel', (l) => l.removeOrdersTravel(), false],
    ['setTimeOrder', (l) => l.setTimeOrder(pickup('C3', 0)), true],
    ['removeTimeOrder', (l) => l.removeTimeOrder('A1'), true],
    ['removeTimeOrders', (l) => l.removeTimeOrders(), false],
    ['setInactiveFlag', (l) => l.setInactiveFlag('x'), true],
  ])('%s waits: %p', async (_name, run, waits) => {
    const { device, local } = await setup((d) => {
      d.put('USER', JSON.stringify(user.toJson()));
      d.put('TOKEN', '"tok"');
      d.put('ORDERSTART', ['A1']);
      d.put('TIMEPICKORDERS', [JSON.stringify(pickup('A1', 0).toJson())]);
    });
    expect(await completesBeforeTheSave(run, device, local)).toBe(!waits);
  });
});

describe('the courier', () => {
  test('is saved as its JSON object and read back', async () => {
    const { device, local } = await setup();
    expect(await local.saveUser(user)).toBe(user);
    expect(await local.getUser()).toEqual(user);
    await Promise.resolve();
    expect(JSON.parse(device.peek('USER') as string)).toEqual(user.toJson());
  });

  test('absent gives nothing', async () => {
    const { local } = await setup();
    expect(await local.getUser()).toBeUndefined();
  });

  test.each([['{"iduser":'], ['not json'], ['{"iduser":"41"}'], ['[]']])(
    '"USER" holding %p makes getUser throw',
    async (text) => {
      const { local } = await setup((d) => d.put('USER', text));
      await expect(local.getUser()).rejects.toThrow(StoredValueError);
      await expect(local.getUser()).rejects.toThrow(/"USER"/);
    },
  );

  test('removeUser with no stored courier gives false and touches nothing', async () => {
    const { device, local } = await setup((d) => d.put('TOKEN', 'null'));
    expect(await local.removeUser()).toBe(false);
    expect(device.writes).toBe(0);
  });

  test('removeUser removes a stored courier', async () => {
    const { store, local } = await setup((d) => d.put('USER', '{}'));
    expect(await local.removeUser()).toBe(true);
    expect(store.containsKey('USER')).toBe(false);
  });
});

describe('the push token', () => {
  test.each<[string | null | undefined, string, string | undefined]>([
    ['abc:123', '"abc:123"', 'abc:123'],
    ['', '""', ''],
    [null, 'null', undefined],
    [undefined, 'null', undefined],
  ])('saving %p stores %s and reads back %p', async (token, stored, read) => {
    const { device, local } = await setup();
    expect(await local.saveTokenFCM(token)).toBe(token);
    expect(device.peek('TOKEN')).toBe(stored);
    expect(await local.getTokenFCM()).toBe(read);
  });

  test.each([['abc'], ['42'], ['{"t":1}']])('"TOKEN" holding %p makes getTokenFCM throw', async (text) => {
    const { local } = await setup((d) => d.put('TOKEN', text));
    await expect(local.getTokenFCM()).rejects.toThrow(StoredValueError);
  });

  test('removeTokenFCM gives false when absent, true when removed', async () => {
    const { store, local } = await setup();
    expect(await local.removeTokenFCM()).toBe(false);
    await local.saveTokenFCM('t');
    expect(await local.removeTokenFCM()).toBe(true);
    expect(store.containsKey('TOKEN')).toBe(false);
  });

  test('a failed save of the token reaches the caller', async () => {
    const { device, local } = await setup();
    device.failNextSave();
    await expect(local.saveTokenFCM('t')).rejects.toThrow(StorageSaveError);
  });
});

describe('order logic, configuration and inactive flag', () => {
  test('type logic is stored, read and removed', async () => {
    const { local } = await setup();
    expect(await local.getTypeLogic()).toBeUndefined();
    expect(await local.setTypeLogic('0')).toBe('0');
    expect(await local.getTypeLogic()).toBe('0');
    await local.removeTypeLogic();
    expect(await local.getTypeLogic()).toBeUndefined();
  });

  test('the configuration reads back', async () => {
    const { local } = await setup();
    const config = new ConfigApp({ id: 1, minimum_distance: '500.0', check_gps_on_accept_order: false });
    expect(await local.saveConfigApp(config)).toBe(config);
    expect(await local.getConfigApp()).toEqual(config);
  });

  test('a configuration that is not JSON makes getConfigApp throw', async () => {
    const { local } = await setup((d) => d.put('CONFIGAPP', '{oops'));
    await expect(local.getConfigApp()).rejects.toThrow(StoredValueError);
  });

  test('the inactive flag is stored and read', async () => {
    const { local } = await setup();
    expect(await local.getInactiveFlag()).toBeUndefined();
    expect(await local.setInactiveFlag('set-inactive')).toBe('set-inactive');
    expect(await local.getInactiveFlag()).toBe('set-inactive');
  });
});

describe('started trips', () => {
  test.each<[string, string[] | undefined, string, string[]]>([
    ['absent', undefined, 'A1', ['A1']],
    ['empty', [], 'A1', ['A1']],
    ['new code', ['A1'], 'B2', ['A1', 'B2']],
    ['code already there', ['A1', 'B2'], 'A1', ['A1', 'B2']],
  ])('setStartTravels with the list %s', async (_name, seed, code, expected) => {
    const { device, local } = await setup((d) => seed && d.put('ORDERSTART', seed));
    expect(await local.setStartTravels(code)).toBe(code);
    expect(await local.getStartTravels()).toEqual(expected);
    expect(device.peek('ORDERSTART')).toEqual(expected);
  });

  test('a code already there writes nothing', async () => {
    const { device, local } = await setup((d) => d.put('ORDERSTART', ['A1']));
    await local.setStartTravels('A1');
    expect(device.writes).toBe(0);
  });

  test('nothing stored gives an empty list', async () => {
    const { local } = await setup();
    expect(await local.getStartTravels()).toEqual([]);
  });

  test.each<[string, string[] | undefined, string, string[] | undefined, boolean]>([
    ['every copy of the code', ['A1', 'B2', 'A1'], 'A1', ['B2'], true],
    ['a code not there', ['B2'], 'A1', ['B2'], false],
    ['an absent list', undefined, 'A1', undefined, false],
  ])('removeOrderTravel removes %s', async (_name, seed, code, expected, writes) => {
    const { device, local } = await setup((d) => seed && d.put('ORDERSTART', seed));
    await local.removeOrderTravel(code);
    expect(device.peek('ORDERSTART')).toEqual(expected);
    expect(device.writes > 0).toBe(writes);
  });

  test('removeOrdersTravel removes the list', async () => {
    const { local } = await setup((d) => d.put('ORDERSTART', ['A1']));
    await local.removeOrdersTravel();
    expect(await local.getStartTravels()).toEqual([]);
  });
});

describe('pickup times', () => {
  const codes = async (local: LocalRepository) => {
    const records = await Promise.all(['A1', 'B2', 'C3'].map((c) => local.getTimeOrder(c)));
    return records.filter((r) => r !== undefined).map((r) => r.orderCode);
  };

  test('a new record for an order replaces the old one and goes last', async () => {
    const { store, local } = await setup();
    await local.setTimeOrder(pickup('A1', 1));
    await local.setTimeOrder(pickup('B2', 2));
    const replacement = pickup('A1', 3);
    expect(await local.setTimeOrder(replacement)).toBe(replacement);
    const stored = store.getStringList('TIMEPICKORDERS')!.map((t) => TimePickerOrder.fromJson(JSON.parse(t)));
    expect(stored.map((r) => r.orderCode)).toEqual(['B2', 'A1']);
    expect((await local.getTimeOrder('A1'))?.date.equals(replacement.date)).toBe(true);
  });

  test('removing one of two orders keeps the other', async () => {
    const { local } = await setup();
    await local.setTimeOrder(pickup('A1', 1));
    await local.setTimeOrder(pickup('B2', 2));
    await local.removeTimeOrder('A1');
    expect(await codes(local)).toEqual(['B2']);
    expect((await local.getTimeOrder('B2'))?.date.microsecond).toBe(2);
  });

  test('no record, or no list, gives nothing', async () => {
    const { local } = await setup();
    expect(await local.getTimeOrder('A1')).toBeUndefined();
    await local.removeTimeOrder('A1');
    await local.setTimeOrder(pickup('B2', 0));
    expect(await local.getTimeOrder('A1')).toBeUndefined();
  });

  test('removeTimeOrders removes them all', async () => {
    const { local } = await setup();
    await local.setTimeOrder(pickup('A1', 0));
    await local.removeTimeOrders();
    expect(await local.getTimeOrder('A1')).toBeUndefined();
  });

  test.each<[string, (l: LocalRepository) => Promise<unknown>]>([
    ['setTimeOrder', (l) => l.setTimeOrder(pickup('C3', 0))],
    ['getTimeOrder', (l) => l.getTimeOrder('C3')],
    ['removeTimeOrder', (l) => l.removeTimeOrder('A1')],
  ])('%s fails on an element that is not JSON, and keeps the list', async (_name, run) => {
    const good = JSON.stringify(pickup('A1', 0).toJson());
    const { device, local } = await setup((d) => d.put('TIMEPICKORDERS', [good, '{"orderCode":']));
    await expect(run(local)).rejects.toThrow(StoredValueError);
    expect(device.peek('TIMEPICKORDERS')).toEqual([good, '{"orderCode":']);
  });

  test('an element that does not decode into a record fails too', async () => {
    const { local } = await setup((d) => d.put('TIMEPICKORDERS', ['{"orderCode":"A1","date":"ayer"}']));
    await expect(local.getTimeOrder('A1')).rejects.toThrow(/"TIMEPICKORDERS".*date/);
  });
});

describe('two contexts', () => {
  test('the foreground task sees the token after the app saved it and it reloaded', async () => {
    const { device, local } = await setup();
    const taskStore = await createMemoryKeyValueStore(device);
    const task = new LocalRepository(taskStore);
    await local.saveTokenFCM('tok');
    expect(await task.getTokenFCM()).toBeUndefined();
    await taskStore.reload();
    expect(await task.getTokenFCM()).toBe('tok');
  });
});
