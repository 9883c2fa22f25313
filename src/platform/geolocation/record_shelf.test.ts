/*
 * Holds the in-memory shelf and the IndexedDB shelf to the same contract: adding order, oldest
 * first, deletion by key. Further tests cover what differs between them, namely records outliving
 * a page, lists stored whole or not at all, and the memory shelf's capacity. The last group opens
 * databases left with other versions or stores and checks both the surviving data and the damage
 * reports. An IDBFactory holds its own databases, so a new one gives a test an empty start and
 * sharing one plays a reload.
 */
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbShelf } from './indexed_db_shelf';
import { MemoryRecordShelf, type RecordShelf } from './record_shelf';

/**
 * Functions rather than instances, so that a test gets an empty shelf of its own.
 */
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

    // Deletion uses the keys that oldest returned, so callers need not know how a shelf numbers
    // its entries.
    await shelf.delete(first.map((e) => e.key));
    await shelf.add({ n: 5 });

    // Infinity asks for everything. After 1 and 2 are deleted, the later 5 goes to the end and
    // does not fill a freed place.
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
  // A function cannot be structurally cloned, so the second value fails. The first could be stored
  // on its own, but must not remain.
  await expect(shelf.addAll([{ n: 1 }, { f: () => 1 }])).rejects.toMatchObject({ name: 'DataCloneError' });
  expect(await shelf.count()).toBe(0);
});

test('the memory shelf refuses past its capacity as a full browser store does, and takes nothing of the list', async () => {
  const shelf = new MemoryRecordShelf(2);
  await shelf.add(1);
  // One value is held and two more would make 3, over the capacity of 2. Although the 2 alone
  // would fit, the count must stay at 1.
  await expect(shelf.addAll([2, 3])).rejects.toMatchObject({ name: 'QuotaExceededError' });
  expect(await shelf.count()).toBe(1);
});

describe('over IndexedDB, a database another version of the app left', () => {
  /** Creates "tracker" at `version` with the stores `create` makes, and closes it. */
  async function leftBehind(factory: IDBFactory, version: number, create: (db: IDBDatabase) => void): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const opening = factory.open('tracker', version);
      opening.onupgradeneeded = () => create(opening.result);
      opening.onsuccess = () => {
        // A connection left open would hold up the version upgrade that the shelf may need when it
        // opens the same database.
        opening.result.close();
        resolve();
      };
      opening.onerror = () => reject(opening.error);
    });
  }

  async function valuesOf(factory: IDBFactory, store: string): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      // Opened without a version, the database is taken at whatever version it now has, so reading
      // it here triggers no upgrade.
      const opening = factory.open('tracker');
      opening.onsuccess = () => {
        const db = opening.result;
        const read = db.transaction(store, 'readonly').objectStore(store).getAll();
        read.onsuccess = () => {
          db.close();
          resolve(read.result);
        };
        read.onerror = () => reject(read.error);
      };
      opening.onerror = () => reject(opening.error);
    });
  }

  const reports = () => {
    const seen: string[] = [];
    return { seen, onDamage: (error: { message: string }) => void seen.push(error.message) };
  };

  test('at a later version with our store: opened as it is, its records read, nothing reported', async () => {
    const factory = new IDBFactory();
    await leftBehind(factory, 2, (db) => {
      // No keyPath, only generated keys: this is the shape the shelf accepts as its own, so
      // version 2 is left alone.
      const store = db.createObjectStore('records', { autoIncrement: true });
      store.add({ n: 1 });
      store.add({ n: 2 });
    });
    const { seen, onDamage } = reports();
    const shelf = new IndexedDbShelf(factory, 'tracker', onDamage);
    expect((await shelf.oldest(10)).map((e) => e.value)).toEqual([{ n: 1 }, { n: 2 }]);
    await shelf.add({ n: 3 });
    expect(await shelf.count()).toBe(3);
    expect(seen).toEqual([]);
  });

  test('without our store: one more version adds it, the other stores stay as they were, one report', async () => {
    const factory = new IDBFactory();
    // IndexedDB can create a store only during a version change, which is why the database has to
    // go from version 2 to 3.
    await leftBehind(factory, 2, (db) => db.createObjectStore('positions').add({ old: true }, 'k'));
    const { seen, onDamage } = reports();
    const shelf = new IndexedDbShelf(factory, 'tracker', onDamage);
    await shelf.add({ n: 1 });
    expect(await shelf.count()).toBe(1);
    // The second shelf shares onDamage but finds the database already mended, so the list below
    // still holds one message.
    expect(await new IndexedDbShelf(factory, 'tracker', onDamage).count()).toBe(1);
    expect(seen).toEqual(['stored "tracker" was damaged (IndexedDB "tracker" at version 2 had no records store; reopened at version 3 with a new one); it could not be set aside, what was readable is kept']);
    expect(await valuesOf(factory, 'positions')).toEqual([{ old: true }]);
  });

  test('with a records store of another shape: it is set aside with its values, a new one takes the records, one report', async () => {
    const factory = new IDBFactory();
    // This store takes each key from the value's id. A record such as { n: 2 } has none and could
    // not be added to it.
    await leftBehind(factory, 4, (db) => db.createObjectStore('records', { keyPath: 'id' }).add({ id: 'a', n: 1 }));
    const { seen, onDamage } = reports();
    const shelf = new IndexedDbShelf(factory, 'tracker', onDamage);
    await shelf.add({ n: 2 });
    expect((await shelf.oldest(10)).map((e) => e.value)).toEqual([{ n: 2 }]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/version 4 held a records store of another shape; reopened at version 5 .* set aside as "records.damaged"/);
    // The old value is moved, not lost: it is absent from the new store's records above and found
    // whole under the other name.
    expect(await valuesOf(factory, 'records.damaged')).toEqual([{ id: 'a', n: 1 }]);
  });
});
