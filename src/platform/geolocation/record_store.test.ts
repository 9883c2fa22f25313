/*
 * Checks how TrackerRecordStore reads back what a text storage and a shelf hold, with both kept in
 * memory. open() seeds the text storage, builds a store over it and collects the damage and
 * full-shelf reports in arrays. The store looks at a seeded list only when its first queued
 * operation runs, so a test can replace a storage or shelf method between open() and that call.
 * State is read synchronously from the text storage, outside the queue.
 */
import { toLocationRecord } from './location_record';
import { MemoryRecordShelf } from './record_shelf';
import {
  DamagedTrackerStoreError,
  DROP_WHEN_FULL,
  MapTextStorage,
  TrackerRecordStore,
  TrackerStoreFullError,
} from './record_store';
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

/**
 * The storage and the shelf are handed back along with the store, so that tests can look behind
 * it, fill the shelf directly or make a write fail.
 */
function open(values: Record<string, string>) {
  const storage = new MapTextStorage();
  for (const [key, value] of Object.entries(values)) storage.setItem(key, value);
  const damage: DamagedTrackerStoreError[] = [];
  const full: TrackerStoreFullError[] = [];
  const shelf = new MemoryRecordShelf();
  const store = new TrackerRecordStore(storage, 'tracker', (error) => damage.push(error), shelf, (error) => full.push(error));
  return { storage, shelf, store, damage, full };
}

describe('records an older build kept as one list', () => {
  // Elements are split at top-level commas and parsed one by one. In the middle case the braces
  // still balance, so the stray commas sit at depth 1 and spoil only their own element. In the
  // last case 4 of 6 elements go: 7, null, the bare uuid, and B with a latitude that is no number.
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
  ])('damaged, %s: the readable records are carried over, the text set aside, the damage told once', async (_case, text, kept) => {
    const { storage, store, damage } = open({ [RECORDS]: text });

    expect(await store.records()).toEqual(kept);
    expect(await store.count()).toBe(kept.length);
    expect(storage.getItem(`${RECORDS}.damaged`)).toBe(text);
    // The readable part is first written back under this key, then removed once the shelf has it.
    // The count() before this found no text left, hence the single report.
    expect(storage.getItem(RECORDS)).toBeNull();
    expect(damage).toHaveLength(1);
    expect(damage[0]).toBeInstanceOf(DamagedTrackerStoreError);
    expect(damage[0]!.message).toMatch(
      /^stored "tracker\.records" was damaged \(.+\); set aside as "tracker\.records\.damaged"/,
    );
  });

  test('sound: carried over once, before anything new, and gone from the text storage', async () => {
    const { storage, shelf, store, damage } = open({ [RECORDS]: sound });
    const D = record('d');
    // The append is the first operation, so the old list moves within it before D is added: A, B
    // and C take keys 1 to 3, D takes 4.
    await store.append(D);
    expect(await store.records()).toEqual([A, B, C, D]);
    expect(storage.getItem(RECORDS)).toBeNull();

    // A reload over the same storage finds them on the shelf, not twice.
    const again = new TrackerRecordStore(storage, 'tracker', (error) => damage.push(error), shelf);
    expect(await again.records()).toEqual([A, B, C, D]);
    expect(damage).toEqual([]);
  });

  test('a value that is no list does not make every new record fail', async () => {
    const { store } = open({ [RECORDS]: '{"0":1}' });
    await store.append(A);
    await store.append(B);
    expect(await store.records()).toEqual([A, B]);
  });

  test('when the storage cannot keep the copy, the readable records are still carried over and the report says so', async () => {
    // Without its last two characters the text lacks the closing brace of C and the bracket, so
    // only A and B parse.
    const { storage, store, damage } = open({ [RECORDS]: sound.slice(0, -2) });
    const setItem = storage.setItem.bind(storage);
    // Only the copy is refused; writing the readable part back under the original key still works.
    storage.setItem = (key, value) => {
      if (key.endsWith('.damaged')) throw new Error('QuotaExceededError');
      setItem(key, value);
    };
    expect(await store.records()).toEqual([A, B]);
    expect(damage[0]!.setAsideAs).toBeNull();
    expect(damage[0]!.message).toContain('it could not be set aside');
  });

  test('a damaged list the storage refuses to overwrite is still carried over, and reported once, not on every read', async () => {
    const damaged = sound.slice(0, -2);
    const { storage, store, damage } = open({ [RECORDS]: damaged });
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // The first read reports the failed rewrite, yet still moves A and B to the shelf and removes
    // the text, since removing needs no setItem. The other four reads find no list to recover.
    for (let i = 0; i < 5; i++) expect(await store.records()).toEqual([A, B]);
    expect(storage.getItem(RECORDS)).toBeNull();
    expect(damage).toHaveLength(1);
    expect(damage[0]!.message).toContain('not rewritten: QuotaExceededError');
  });

  test('a shelf that refuses them leaves the list in place for the next try, and says so to the caller', async () => {
    const { storage, shelf, store } = open({ [RECORDS]: sound });
    // Three records do not fit in 2 places, and addAll takes none of them. The list is removed
    // only after addAll succeeds, so it is still there when the next operation tries again.
    shelf.capacity = 2;
    await expect(store.records()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(storage.getItem(RECORDS)).toBe(sound);
    shelf.capacity = Infinity;
    expect(await store.records()).toEqual([A, B, C]);
    expect(storage.getItem(RECORDS)).toBeNull();
  });
});

describe('the shelf', () => {
  test('a full shelf drops its oldest batch to keep the newest position, and says so', async () => {
    const { shelf, store, full } = open({});
    // With 120 records and a capacity of 120, the next append is refused. Dropping the 100 oldest
    // leaves r100 to r119, and the newest makes 21.
    const kept = Array.from({ length: DROP_WHEN_FULL + 20 }, (_, i) => record(`r${i}`));
    shelf.capacity = kept.length;
    for (const r of kept) await store.append(r);
    expect(full).toEqual([]);

    const newest = record('newest');
    await store.append(newest);

    expect((await store.records()).map((r) => r.uuid)).toEqual([...kept.slice(DROP_WHEN_FULL), newest].map((r) => r.uuid));
    expect(full).toEqual([expect.any(TrackerStoreFullError)]);
    expect(full[0]!.dropped).toBe(DROP_WHEN_FULL);
    expect(full[0]!.message).toContain('the 100 oldest positions were dropped to keep the newest');
  });

  test('a refusal other than a full shelf rejects the append: the record is not taken as kept', async () => {
    const { shelf, store, full } = open({});
    // Only an error named QuotaExceededError leads to dropping old records; this one is rethrown
    // before anything is deleted.
    shelf.add = () => Promise.reject(new Error('disk gone'));
    await expect(store.append(A)).rejects.toThrow('disk gone');
    expect(full).toEqual([]);
    // The queue goes on after a failed operation.
    expect(await store.count()).toBe(0);
  });

  test('values that are no records are dropped from the shelf and reported once', async () => {
    const { shelf, store, damage } = open({});
    // Put on the shelf directly, past the store, as another build or tab could do. The first read
    // deletes the two foreign values, so the second has nothing to report.
    await shelf.addAll([A, { uuid: 'x' }, 'text', B]);
    expect(await store.records()).toEqual([A, B]);
    expect(await store.records()).toEqual([A, B]);
    expect(shelf.entries.size).toBe(2);
    expect(damage.map((d) => d.message)).toEqual([expect.stringContaining('2 stored values are not records')]);
  });

  test('remove deletes only what this store read, and a batch read takes the oldest', async () => {
    const { shelf, store } = open({});
    await shelf.addAll([A, B, C]);
    const batch = await store.records(2);
    expect(batch).toEqual([A, B]);
    // Reading two records taught the store the keys of a and b only. It has no key for c, so that
    // uuid is skipped although the shelf holds the record.
    await store.remove(new Set(['a', 'b', 'c']));
    expect(await store.records()).toEqual([C]);
  });
});

describe('a damaged state', () => {
  // Each setting here passes the checks, including params, whose number and null both count as
  // scalars. The last case below therefore loses only the two settings it overrides.
  const config = { url: 'http://127.0.0.1:9/api/gps/set', distanceFilter: 20, params: { userId: 7, orderCode: null } };

  // A text that is no JSON object yields the initial state whole, while a bad field falls back
  // alone: a wrong odometer becomes 0 and enabled stays true. A bad setting is deleted from
  // config, not replaced by a default.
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
    // The first call wrote the repaired state back, so this one reads a sound text and reports
    // nothing.
    store.state();
    expect(damage).toHaveLength(1);
  });

  test('a sound state and list are read as they are, nothing set aside', async () => {
    const state = { configured: true, enabled: true, isMoving: true, odometer: 12.5, config };
    const { storage, store, damage } = open({ [STATE]: JSON.stringify(state), [RECORDS]: sound });
    expect(store.state()).toEqual(state);
    expect(await store.records()).toEqual([A, B, C]);
    expect(damage).toEqual([]);
    // The list has moved to the shelf and no ".damaged" copy was made, which leaves the state as
    // the only key.
    expect([...storage.map.keys()].sort()).toEqual([STATE]);
  });
});
