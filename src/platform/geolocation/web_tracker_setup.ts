import { SystemClock } from '../clock/system';
import { BrowserPositionSource } from './browser_position_source';
import { IndexedDbShelf } from './indexed_db_shelf';
import { MemoryRecordShelf, type RecordShelf } from './record_shelf';
import { MapTextStorage, type DamagedTrackerStoreError, type TextStorage } from './record_store';
import { WebTracker } from './web_tracker';

export interface BackgroundGeolocationOptions {
  /** Failures no caller waits for (a refused storage write, a watch error). */
  readonly onError?: (error: unknown) => void;
  /** A damaged stored value set aside, also while the tracker is being created. */
  readonly onDamage?: (error: DamagedTrackerStoreError) => void;
}

/**
 * The browser build's tracker, resumed from what the previous page left: its
 * state in localStorage, its records in IndexedDB (and, once, the records an
 * older build left in localStorage).
 */
export function createWebTracker(options: BackgroundGeolocationOptions = {}): WebTracker {
  const tracker = new WebTracker({
    storage: pageStorage(options.onError),
    shelf: recordShelf(options.onError, options.onDamage),
    source: new BrowserPositionSource(navigator.geolocation),
    fetch: (url, init) => fetch(url, init),
    clock: new SystemClock(),
    onOnline: (listener) => {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    onError: options.onError,
    onDamage: options.onDamage,
    storagePrefix: 'vaiku.tracker',
  });
  tracker.restore();
  return tracker;
}

function pageStorage(onError: ((error: unknown) => void) | undefined): TextStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
    onError?.(new Error('localStorage is missing: tracking records last only as long as the page'));
  } catch (error) {
    // Some private modes throw on the mere access to localStorage.
    onError?.(error);
  }
  return new MapTextStorage();
}

function recordShelf(
  onError: ((error: unknown) => void) | undefined,
  onDamage: ((error: DamagedTrackerStoreError) => void) | undefined,
): RecordShelf {
  try {
    if (typeof indexedDB !== 'undefined') return new IndexedDbShelf(indexedDB, 'vaiku.tracker', onDamage);
    onError?.(new Error('IndexedDB is missing: tracking records last only as long as the page'));
  } catch (error) {
    onError?.(error);
  }
  return new MemoryRecordShelf();
}
