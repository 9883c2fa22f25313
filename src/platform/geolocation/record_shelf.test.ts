/*
 * Runs one contract test against the memory shelf and the IndexedDB shelf, so that either can
 * stand behind the record store. The tests after it cover what belongs to one of them: lasting
 * beyond the instance, all-or-nothing writes and the capacity limit.
 */
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbShelf } from './indexed_db_shelf';
import { MemoryRecordShelf, type RecordShelf } from './record_shelf';

const shelves: [string, () => RecordShelf][] = [
  ['memory', () => new MemoryRecordShelf()],
  ['IndexedDB', () => new IndexedDbShelf(new IDBFactory(), 'tracker')],
];

describe.each(shelves)('the %s shelf', (_name, make) => {
  test('keeps the adding order, reads the oldest first, deletes by key', async () => {
    const shelf = make();
    await shelf.add({ n: 1 });
    await shelf.addAll([{ n: 2 }, { n: 3 }, { n: 4 }]);
    const first = await shelf.oldest(2);
    expect(first.map((e) => e.value)).toEqual([{ n: 1 }, { n: 2 }]);

    await shelf.delete(first.map((e) => e.key));
    // Added after a delete, this value must still get a key above those of 3 and 4, or reading
    // oldest first would misplace it.
    await shelf.add({ n: 5 });

    expect((await shelf.oldest(Infinity)).map((e) => e.value)).toEqual([{ n: 3 }, { n: 4 }, { n: 5 }]);
    expect(await shelf.count()).toBe(3);
  });
});

test('over IndexedDB, what one page added is there for the next one over the same database', async () => {
  const factory = new IDBFactory();
  await new IndexedDbShelf(factory, 'tracker').addAll([{ n: 1 }, { n: 2 }]);
  const reloaded = new IndexedDbShelf(factory, 'tracker');
  expect((await reloaded.oldest(10)).map((e) => e.value)).toEqual([{ n: 1 }, { n: 2 }]);
});

test('over IndexedDB, a list that cannot be stored whole leaves nothing behind', async () => {
  const shelf = new IndexedDbShelf(new IDBFactory(), 'tracker');
  // A function cannot be structured-cloned. The first value could be stored alone, so the count of
  // 0 proves the whole list was undone.
  await expect(shelf.addAll([{ n: 1 }, { f: () => 1 }])).rejects.toMatchObject({ name: 'DataCloneError' });
  expect(await shelf.count()).toBe(0);
});

test('the memory shelf refuses past its capacity as a full browser store does, and takes nothing of the list', async () => {
  const shelf = new MemoryRecordShelf(2);
  await shelf.add(1);
  // One held plus two asked makes 3, over the capacity of 2; the value 2 alone would have fitted.
  await expect(shelf.addAll([2, 3])).rejects.toMatchObject({ name: 'QuotaExceededError' });
  expect(await shelf.count()).toBe(1);
});
