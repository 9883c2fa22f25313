import { toLocationRecord } from './location_record';
import { DamagedTrackerStoreError, MapTextStorage, TrackerRecordStore } from './record_store';
import { nextFix } from './testing/scripted_source';
import type { TrackerLocation } from './types';

const RECORDS = 'tracker.records';
const STATE = 'tracker.state';

function record(uuid: string): TrackerLocation {
  return toLocationRecord(nextFix(), { uuid, isMoving: true, odometer: 0 });
}

const A = record('a');
const B = record('b');
const C = record('c');
const sound = JSON.stringify([A, B, C]);

function open(values: Record<string, string>) {
  const storage = new MapTextStorage();
  for (const [key, value] of Object.entries(values)) storage.setItem(key, value);
  const damage: DamagedTrackerStoreError[] = [];
  const store = new TrackerRecordStore(storage, 'tracker', (error) => damage.push(error));
  return { storage, store, damage };
}

describe('a damaged record list', () => {
  test.each<[string, string, TrackerLocation[]]>([
    ['cut short inside the third record', sound.slice(0, sound.length - 40), [A, B]],
    [
      'broken in the middle',
      JSON.stringify([A]).slice(0, -1) + ',{"uuid":"x",,},' + JSON.stringify(C).concat(']'),
      [A, C],
    ],
    ['not JSON at all', 'garbage', []],
    ['a JSON object instead of a list', '{"uuid":"a"}', []],
    ['a JSON number', '42', []],
    [
      'a list with elements that are no records',
      JSON.stringify([A, 7, null, { uuid: 'x' }, { ...B, coords: { latitude: 'n' } }, C]),
      [A, C],
    ],
  ])('%s: the readable records are kept, the text set aside, the damage told once', (_case, text, kept) => {
    const { storage, store, damage } = open({ [RECORDS]: text });

    expect(store.records()).toEqual(kept);
    expect(store.count()).toBe(kept.length);
    expect(storage.getItem(`${RECORDS}.damaged`)).toBe(text);
    expect(storage.getItem(RECORDS)).toBe(kept.length === 0 ? null : JSON.stringify(kept));
    expect(damage).toHaveLength(1);
    expect(damage[0]).toBeInstanceOf(DamagedTrackerStoreError);
    expect(damage[0]!.message).toMatch(
      /^stored "tracker\.records" was damaged \(.+\); set aside as "tracker\.records\.damaged"/,
    );
  });

  test('a value that is no list does not make every new record fail', () => {
    const { store } = open({ [RECORDS]: '{"0":1}' });
    store.append(A);
    store.append(B);
    expect(store.records()).toEqual([A, B]);
  });

  test('when the storage cannot keep the copy, the readable records are still kept and the report says so', () => {
    const { storage, store, damage } = open({ [RECORDS]: sound.slice(0, -2) });
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (key.endsWith('.damaged')) throw new Error('QuotaExceededError');
      setItem(key, value);
    };
    expect(store.records()).toEqual([A, B]);
    expect(damage[0]!.setAsideAs).toBeNull();
    expect(damage[0]!.message).toContain('it could not be set aside');
  });

  test('a damaged list the storage refuses to overwrite is still read, and reported once, not on every read', () => {
    const damaged = sound.slice(0, -2);
    const { storage, store, damage } = open({ [RECORDS]: damaged });
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    for (let i = 0; i < 5; i++) expect(store.records()).toEqual([A, B]);
    expect(storage.getItem(RECORDS)).toBe(damaged);
    expect(damage).toHaveLength(1);
    expect(damage[0]!.message).toContain('not rewritten: QuotaExceededError');
  });
});

describe('a damaged state', () => {
  const config = { url: 'http://127.0.0.1:9/api/gps/set', distanceFilter: 20, params: { userId: 7, orderCode: null } };

  test.each([
    ['not JSON', '{"enabled":tr', { configured: false, enabled: false, isMoving: false, odometer: 0, config: {} }],
    ['a list', '[true]', { configured: false, enabled: false, isMoving: false, odometer: 0, config: {} }],
    [
      'fields of the wrong type',
      JSON.stringify({ configured: true, enabled: true, isMoving: 'yes', odometer: 'far', config }),
      { configured: true, enabled: true, isMoving: false, odometer: 0, config },
    ],
    [
      'settings the recorder acts on of the wrong type',
      JSON.stringify({
        configured: true,
        enabled: true,
        isMoving: true,
        odometer: 5,
        config: { ...config, httpTimeout: -1, params: 'userId=7' },
      }),
      { configured: true, enabled: true, isMoving: true, odometer: 5, config: { url: config.url, distanceFilter: 20 } },
    ],
  ])('%s: what reads is kept, the rest starts over, the text is set aside', (_case, text, expected) => {
    const { storage, store, damage } = open({ [STATE]: text });
    expect(store.state()).toEqual(expected);
    expect(JSON.parse(storage.getItem(STATE)!)).toEqual(expected);
    expect(storage.getItem(`${STATE}.damaged`)).toBe(text);
    expect(damage).toHaveLength(1);
    store.state();
    expect(damage).toHaveLength(1);
  });

  test('a sound state and list are read as they are, nothing set aside', () => {
    const state = { configured: true, enabled: true, isMoving: true, odometer: 12.5, config };
    const { storage, store, damage } = open({ [STATE]: JSON.stringify(state), [RECORDS]: sound });
    expect(store.state()).toEqual(state);
    expect(store.records()).toEqual([A, B, C]);
    expect(damage).toEqual([]);
    expect([...storage.map.keys()].sort()).toEqual([RECORDS, STATE]);
  });
});
