import type { Page } from 'playwright-core';

/**
 * The uuids of the tracker's records waiting in the page's IndexedDB, oldest
 * first. Given as text: the test's own transform must not reach the page.
 */
const READ_RECORDS = `new Promise((resolve, reject) => {
  const opening = indexedDB.open('vaiku.tracker');
  opening.onerror = () => reject(opening.error);
  opening.onsuccess = () => {
    const db = opening.result;
    if (!db.objectStoreNames.contains('records')) { db.close(); resolve([]); return; }
    const all = db.transaction('records', 'readonly').objectStore('records').getAll();
    all.onerror = () => reject(all.error);
    all.onsuccess = () => { db.close(); resolve(all.result.map((r) => r.uuid)); };
  };
})`;

export function waitingTrackerRecords(page: Page): Promise<string[]> {
  return page.evaluate(READ_RECORDS) as Promise<string[]>;
}
