import type { Clock } from '../clock/types';
import { metresBetween, randomUuid, toLocationRecord } from './location_record';
import type { FixOptions, PositionFailure, PositionSource, RawPosition } from './position_source';
import type { RecordShelf } from './record_shelf';
import {
  TrackerRecordStore,
  type DamagedTrackerStoreError,
  type TextStorage,
  type TrackerStoreFullError,
} from './record_store';
import type { StoredTrackerState } from './stored_records';
import { TrackerUploader, type FetchLike } from './tracker_uploader';
import { UploadRetry } from './upload_retry';
import {
  TrackerLocationError,
  type BackgroundGeolocation,
  type CurrentPositionRequest,
  type JsonValue,
  type TrackerConfig,
  type TrackerHeadlessTask,
  type TrackerHttpEvent,
  type TrackerLocation,
  type TrackerMotionChangeEvent,
  type TrackerState,
  type TrackerSubscription,
} from './types';

export interface WebTrackerDeps {
  /** The small state; also where an older build kept its records, carried over to `shelf` once. */
  readonly storage: TextStorage;
  /** The records; in memory (gone with the page) when left out. */
  readonly shelf?: RecordShelf;
  readonly source: PositionSource;
  readonly fetch: FetchLike;
  readonly clock: Clock;
  /** Subscribes to the browser coming back online; gives the unsubscribe. */
  readonly onOnline?: (listener: () => void) => () => void;
  /** Failures that no caller waits for: a refused storage write, a watch error. */
  readonly onError?: (error: unknown) => void;
  /** A stored value found damaged and set aside; onError hears of it when this is left out. */
  readonly onDamage?: (error: DamagedTrackerStoreError) => void;
  readonly randomId?: () => string;
  readonly storagePrefix?: string;
}

const DEFAULT_DISTANCE_FILTER_M = 10;
const DEFAULT_HTTP_TIMEOUT_MS = 60_000;
const DEFAULT_FIX_TIMEOUT_S = 30;
/** How long a request waits for a new fix before it takes the position as unchanged. */
export const CHANGE_WAIT_MS = 1000;
/** How long the browser's cached position is waited for. */
const CACHE_WAIT_MS = 1000;
const NOTHING_YET = Symbol('nothing yet');
const WATCH_OPTIONS: FixOptions = { enableHighAccuracy: true, maximumAge: 0, timeout: 60_000 };

/**
 * The background tracker of the browser build, on the device's position
 * source. Its promises: every recorded position is in storage before any
 * upload is tried; a record leaves storage only after the server answered
 * 2xx; uploads that fail are tried again on sync(), on the next position,
 * when the browser is online again, when a new instance resumes, and by
 * themselves on a timer with a growing wait while records are left; and
 * its state survives a page reload.
 *
 * A browser has no motion detection, so the moving state changes only
 * through changePace, and the tracker records only while moving.
 */
export class WebTracker implements BackgroundGeolocation {
  private readonly store: TrackerRecordStore;
  private readonly uploader: TrackerUploader;
  private readonly retry: UploadRetry;
  private readonly httpListeners = new Set<(event: TrackerHttpEvent) => void>();
  private readonly motionListeners = new Set<(event: TrackerMotionChangeEvent) => void>();
  private readonly locationListeners = new Set<(location: TrackerLocation) => void>();
  private readonly fixErrorListeners = new Set<(error: TrackerLocationError) => void>();
  private readonly randomId: () => string;
  private stopWatching: (() => void) | null = null;
  private removeOnline: (() => void) | null = null;
  private lastKnown: RawPosition | null = null;
  private lastRecorded: RawPosition | null = null;
  private disposed = false;
  /** Kept for the port's sake: a page has no headless context to run it in. */
  headlessTask: TrackerHeadlessTask | null = null;

  constructor(private readonly deps: WebTrackerDeps) {
    this.store = new TrackerRecordStore(
      deps.storage,
      deps.storagePrefix,
      (error) => (deps.onDamage ?? deps.onError)?.(error),
      deps.shelf,
      (error: TrackerStoreFullError) => deps.onError?.(error),
    );
    this.randomId = deps.randomId ?? randomUuid;
    this.retry = new UploadRetry(deps.clock, () => this.uploadInBackground());
    this.uploader = new TrackerUploader(
      this.store,
      deps.fetch,
      deps.clock,
      () => {
        const { config } = this.store.state();
        return { url: config.url, params: config.params ?? {}, timeoutMs: config.httpTimeout ?? DEFAULT_HTTP_TIMEOUT_MS };
      },
      (event) => this.emitHttp(event),
      undefined,
      (failed) => this.afterUpload(failed),
    );
  }

  /** Picks up where the previous page left off: tracking again if it was enabled, leftovers sent. */
  restore(): void {
    this.disposed = false;
    if (!this.removeOnline && this.deps.onOnline) this.removeOnline = this.deps.onOnline(() => this.uploadInBackground());
    if (this.store.state().enabled) this.startWatching();
    this.uploadLeftovers();
  }

  /** Ends the page's part; the stored state and records stay for the next instance. */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.removeOnline?.();
    this.removeOnline = null;
    this.retry.cancel();
    this.disposed = true;
  }

  async ready(config: TrackerConfig): Promise<TrackerState> {
    const state = this.store.state();
    if (state.configured && !config.reset) return this.toState(state);
    const settings = withoutReset(config);
    const next = { ...state, configured: true, config: config.reset ? settings : { ...state.config, ...settings } };
    this.store.saveState(next);
    return this.toState(next);
  }

  async setConfig(config: TrackerConfig): Promise<TrackerState> {
    const state = this.store.state();
    const next = { ...state, configured: true, config: { ...state.config, ...withoutReset(config) } };
    this.store.saveState(next);
    return this.toState(next);
  }

  async start(): Promise<TrackerState> {
    const state = this.store.state();
    const next = state.enabled ? state : { ...state, enabled: true, isMoving: state.config.isMoving ?? true };
    this.store.saveState(next);
    this.startWatching();
    this.uploadLeftovers();
    return this.toState(next);
  }

  async stop(): Promise<TrackerState> {
    const state = this.store.state();
    const next = { ...state, enabled: false, isMoving: false };
    this.store.saveState(next);
    this.stopWatching?.();
    this.stopWatching = null;
    this.lastRecorded = null;
    return this.toState(next);
  }

  async getState(): Promise<TrackerState> {
    return this.toState(this.store.state());
  }

  async changePace(isMoving: boolean): Promise<TrackerState> {
    const state = this.store.state();
    if (state.isMoving === isMoving) return this.toState(state);
    const next = { ...state, isMoving };
    this.store.saveState(next);
    void this.reportMotionChange(isMoving, next.enabled);
    return this.toState(next);
  }

  async getCurrentPosition(request: CurrentPositionRequest): Promise<TrackerLocation> {
    const position = await this.fix(request);
    const persist = request.persist ?? true;
    if (persist) {
      const record = await this.record(position, request.extras);
      if (!record) throw new Error('the position could not be stored');
      if (this.store.state().enabled) this.uploadInBackground();
      return record;
    }
    const state = this.store.state();
    return toLocationRecord(position, { uuid: this.randomId(), isMoving: state.isMoving, odometer: state.odometer, extras: request.extras });
  }

  sync(): Promise<TrackerLocation[]> {
    return this.uploader.upload();
  }

  getCount(): Promise<number> {
    return this.store.count();
  }

  onLocation(listener: (location: TrackerLocation) => void, onError?: (error: TrackerLocationError) => void): TrackerSubscription {
    this.locationListeners.add(listener);
    if (onError) this.fixErrorListeners.add(onError);
    return {
      remove: () => {
        this.locationListeners.delete(listener);
        if (onError) this.fixErrorListeners.delete(onError);
      },
    };
  }

  onHttp(listener: (event: TrackerHttpEvent) => void): TrackerSubscription {
    this.httpListeners.add(listener);
    return { remove: () => this.httpListeners.delete(listener) };
  }

  onMotionChange(listener: (event: TrackerMotionChangeEvent) => void): TrackerSubscription {
    this.motionListeners.add(listener);
    return { remove: () => this.motionListeners.delete(listener) };
  }

  registerHeadlessTask(task: TrackerHeadlessTask): void {
    this.headlessTask = task;
  }

  /** Records stored and not yet taken by the server, oldest first. */
  pendingRecords(): Promise<TrackerLocation[]> {
    return this.store.records();
  }

  /** Whether an upload is on its way now. */
  get uploading(): boolean {
    return this.uploader.busy;
  }

  /** Whether a try of the records left is waiting for its time. */
  get retryScheduled(): boolean {
    return this.retry.scheduled;
  }

  private startWatching(): void {
    if (this.stopWatching) return;
    this.stopWatching = this.deps.source.watch(
      (position) => this.onWatchPosition(position),
      (failure) => this.onWatchFailure(toLocationError(failure)),
      WATCH_OPTIONS,
    );
  }

  private onWatchFailure(error: TrackerLocationError): void {
    this.deps.onError?.(error);
    for (const listener of [...this.fixErrorListeners]) listener(error);
  }

  private onWatchPosition(position: RawPosition): void {
    this.lastKnown = position;
    const state = this.store.state();
    if (!state.enabled || !state.isMoving) return;
    const filter = state.config.distanceFilter ?? DEFAULT_DISTANCE_FILTER_M;
    if (this.lastRecorded && metresBetween(this.lastRecorded, position) < filter) return;
    // The store reads in the order it was asked: the upload's first read
    // comes after this add, so it starts now and still finds the record.
    void this.record(position);
    this.uploadInBackground();
  }

  /**
   * Stores the fix as a record; null when the storage refused it. The add
   * is asked for before the first wait, so an upload asked for later reads
   * it, and the odometer and the distance filter go on from this fix at
   * once, so that a fix arriving while the add runs is measured from it.
   */
  private async record(position: RawPosition, extras?: Readonly<Record<string, JsonValue>>): Promise<TrackerLocation | null> {
    const state = this.store.state();
    const step = this.lastRecorded ? metresBetween(this.lastRecorded, position) : 0;
    const odometer = state.odometer + step;
    const record = toLocationRecord(position, { uuid: this.randomId(), isMoving: state.isMoving, odometer, extras });
    try {
      this.store.saveState({ ...state, odometer });
      const stored = this.store.append(record);
      this.lastRecorded = position;
      await stored;
    } catch (error) {
      this.deps.onError?.(error);
      return null;
    }
    this.emitLocation(record);
    return record;
  }

  /** Records an earlier page or a stop left behind go out now rather than with the next position. */
  private uploadLeftovers(): void {
    this.store.count().then(
      (count) => {
        if (count > 0 && !this.disposed) this.uploadInBackground();
      },
      (error: unknown) => this.deps.onError?.(error),
    );
  }

  private afterUpload(failed: boolean): void {
    // An upload still running when the page went away leaves the retry to the next instance.
    if (this.disposed) return;
    // A failed upload always leaves the batch it tried in the store.
    if (!failed) this.retry.succeeded();
    else this.retry.failed();
  }

  private uploadInBackground(): void {
    // A failed upload has already been told to the http listeners; its records stay for the next try.
    this.uploader.upload().catch(() => undefined);
  }

  /**
   * The best of `samples` fixes within the timeout, or a fix no older than
   * maximumAge. A browser answers a request for a new fix only when the
   * position changes, so a courier standing still would wait out the whole
   * timeout: when nothing newer comes within a short wait, the position has
   * not changed and the newest one the page has seen answers (the watch's
   * last report, or the browser's own cached position when no watch runs).
   * With no position at all, the request goes on waiting until its timeout.
   */
  private async fix(request: CurrentPositionRequest): Promise<RawPosition> {
    const clock = this.deps.clock;
    const maximumAge = request.maximumAge ?? 0;
    if (maximumAge > 0 && this.lastKnown && clock.now() - this.lastKnown.timestamp <= maximumAge) return this.lastKnown;
    const samples = Math.max(1, request.samples ?? 3);
    const desired = request.desiredAccuracy ?? -1;
    const highAccuracy = desired < 100;
    const deadline = clock.now() + (request.timeout ?? DEFAULT_FIX_TIMEOUT_S) * 1000;
    let best: RawPosition | null = null;
    for (let i = 0; i < samples; i++) {
      const remaining = deadline - clock.now();
      if (remaining <= 0) break;
      let sample: { position: RawPosition; unchanged: boolean };
      try {
        sample = await this.sample(highAccuracy, remaining);
      } catch (error) {
        if (best) break;
        throw error;
      }
      if (!best || sample.position.accuracy < best.accuracy) best = sample.position;
      // Nothing newer is coming until the courier moves: more samples would wait for nothing.
      if (sample.unchanged) break;
      if (desired > 0 && sample.position.accuracy <= desired) break;
    }
    if (!best) throw new TrackerLocationError(408, 'no position within the timeout');
    return best;
  }

  /** One new fix, or the newest known one when the browser reports nothing newer within CHANGE_WAIT_MS. */
  private async sample(enableHighAccuracy: boolean, remaining: number): Promise<{ position: RawPosition; unchanged: boolean }> {
    const fresh = this.withDeadline(this.deps.source.current({ enableHighAccuracy, maximumAge: 0, timeout: remaining }), remaining);
    // Once a known position answers, this request's late outcome has no one waiting for it.
    fresh.catch(() => undefined);
    const first = await this.firstOf(fresh, Math.min(CHANGE_WAIT_MS, remaining));
    if (first !== NOTHING_YET) {
      this.lastKnown = first;
      return { position: first, unchanged: false };
    }
    const known = await this.newestKnown(enableHighAccuracy, deadlineLeft(remaining - CHANGE_WAIT_MS));
    if (known) return { position: known, unchanged: true };
    // The page has no position at all: the first new one answers, within the timeout.
    const position = await fresh;
    this.lastKnown = position;
    return { position, unchanged: false };
  }

  /** The watch's last report while it runs, else the browser's cached position, else what this page last saw. */
  private async newestKnown(enableHighAccuracy: boolean, left: number): Promise<RawPosition | null> {
    const clock = this.deps.clock;
    if (this.stopWatching && this.lastKnown) {
      // The watch is open and reported no change: the position holds as of now.
      this.lastKnown = { ...this.lastKnown, timestamp: clock.now() };
      return this.lastKnown;
    }
    if (left > 0) {
      const wait = Math.min(CACHE_WAIT_MS, left);
      const cached = this.withDeadline(this.deps.source.current({ enableHighAccuracy, maximumAge: Infinity, timeout: wait }), wait);
      try {
        const position = await cached;
        if (!this.lastKnown || position.timestamp >= this.lastKnown.timestamp) this.lastKnown = position;
        return this.lastKnown;
      } catch (error) {
        // A refusal is the answer; a cache with nothing in it leaves what the page saw.
        if (error instanceof TrackerLocationError && error.code === 1) throw error;
      }
    }
    return this.lastKnown;
  }

  /** `promise`'s value, or NOTHING_YET when `ms` pass first; its failure passes through. */
  private firstOf<T>(promise: Promise<T>, ms: number): Promise<T | typeof NOTHING_YET> {
    const clock = this.deps.clock;
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => resolve(NOTHING_YET), ms);
      promise.then(
        (value) => {
          clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async withDeadline<T>(promise: Promise<T>, ms: number): Promise<T> {
    const value = await this.firstOf(promise, ms).catch((error: unknown) => {
      throw isPositionFailure(error) ? toLocationError(error) : error;
    });
    if (value === NOTHING_YET) throw new TrackerLocationError(408, 'no position within the timeout');
    return value;
  }

  private async reportMotionChange(isMoving: boolean, enabled: boolean): Promise<void> {
    try {
      const location = await this.getCurrentPosition({ samples: 1, maximumAge: 10_000, persist: enabled });
      for (const listener of [...this.motionListeners]) listener({ isMoving, location });
    } catch (error) {
      this.deps.onError?.(error);
    }
  }

  private emitLocation(location: TrackerLocation): void {
    for (const listener of [...this.locationListeners]) {
      try {
        listener(location);
      } catch (error) {
        this.deps.onError?.(error);
      }
    }
  }

  private emitHttp(event: TrackerHttpEvent): void {
    for (const listener of [...this.httpListeners]) {
      try {
        listener(event);
      } catch (error) {
        this.deps.onError?.(error);
      }
    }
  }

  private toState(stored: StoredTrackerState): TrackerState {
    const { params, ...settings } = stored.config;
    return { ...settings, enabled: stored.enabled, isMoving: stored.isMoving, odometer: stored.odometer, params: params ?? {} };
  }
}

function deadlineLeft(ms: number): number {
  return Math.max(0, ms);
}

function withoutReset(config: TrackerConfig): TrackerConfig {
  const copy: { -readonly [K in keyof TrackerConfig]: TrackerConfig[K] } = { ...config };
  delete copy.reset;
  return copy;
}

function isPositionFailure(error: unknown): error is PositionFailure {
  return typeof error === 'object' && error !== null && 'code' in error && typeof (error as PositionFailure).code === 'number' && !(error instanceof TrackerLocationError);
}

/** Browser codes 1 denied, 2 unavailable, 3 time-out; the port's time-out is 408. */
function toLocationError(failure: PositionFailure): TrackerLocationError {
  return new TrackerLocationError(failure.code === 3 ? 408 : failure.code, failure.message);
}
