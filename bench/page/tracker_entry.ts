/**
 * Bundled into a Chromium page: the browser tracker's record store over the
 * page's real localStorage and IndexedDB, held at a given number of waiting
 * positions while one position is recorded or one upload batch is taken.
 */
import { toLocationRecord } from '../../src/platform/geolocation/location_record';
import { IndexedDbShelf } from '../../src/platform/geolocation/indexed_db_shelf';
import { TrackerRecordStore } from '../../src/platform/geolocation/record_store';
import { MAX_BATCH } from '../../src/platform/geolocation/tracker_uploader';
import type { TrackerLocation } from '../../src/platform/geolocation/types';

const stores = new Map<string, { store: TrackerRecordStore; shelf: IndexedDbShelf }>();
let serial = 0;

function position(): TrackerLocation {
  serial += 1;
  const raw = { latitude: 14.06 + serial / 1e6, longitude: -87.17, accuracy: 8, speed: 3, heading: 90, altitude: 900, timestamp: 1_766_156_400_000 + serial * 1000 };
  return toLocationRecord(raw, { uuid: `p-${serial}`, isMoving: true, odometer: serial * 10 });
}

export async function prepare(name: string, buffered: number): Promise<number> {
  const shelf = new IndexedDbShelf(indexedDB, name);
  const store = new TrackerRecordStore(localStorage, name, () => undefined, shelf);
  for (let done = 0; done < buffered; done += 1000) {
    await shelf.addAll(Array.from({ length: Math.min(1000, buffered - done) }, position));
  }
  stores.set(name, { store, shelf });
  return store.count();
}

/** Milliseconds per recorded position, over `count` in a row; the buffer is brought back after. */
export async function appendCost(name: string, count: number): Promise<[number, number]> {
  const { store } = stores.get(name)!;
  const added = Array.from({ length: count }, position);
  const start = performance.now();
  for (const record of added) await store.append(record);
  const ms = (performance.now() - start) / count;
  // The newest are the ones just added: read the whole tail back by uuid and remove it, untimed.
  const all = await store.records();
  await store.remove(new Set(all.slice(all.length - count).map((r) => r.uuid)));
  return [ms, all.length];
}

/** Milliseconds to take one upload batch (read the oldest 100, delete them once sent); the buffer is refilled after. */
export async function batchCost(name: string): Promise<[number, number]> {
  const { store, shelf } = stores.get(name)!;
  const start = performance.now();
  const batch = await store.records(MAX_BATCH);
  await store.remove(new Set(batch.map((r) => r.uuid)));
  const ms = performance.now() - start;
  await shelf.addAll(Array.from({ length: batch.length }, position));
  return [ms, batch.length];
}
