/*
 * Stands in for a real tracker in tests, keeping its whole state in memory. Methods of the tracker
 * interface that return promises log themselves in one call list and then act on the stored
 * configuration and flags, while the test steers from the other side by scripting positions and
 * emitting events. A position obtained with persist on takes the same path as one the test
 * records: into the unsynced list, then to the location listeners, until a sync empties the list.
 */
import {
  TrackerLocationError,
  type BackgroundGeolocation,
  type CurrentPositionRequest,
  type TrackerConfig,
  type TrackerCoords,
  type TrackerHeadlessEvent,
  type TrackerHeadlessTask,
  type TrackerHttpEvent,
  type TrackerLocation,
  type TrackerMotionChangeEvent,
  type TrackerParams,
  type TrackerState,
  type TrackerSubscription,
} from './types';

/**
 * The op field tells the members apart, which lets callsOf return entries with the right arguments
 * already typed.
 */
export type GeolocationCall =
  | { readonly op: 'ready'; readonly config: TrackerConfig }
  | { readonly op: 'setConfig'; readonly config: TrackerConfig }
  | { readonly op: 'start' }
  | { readonly op: 'stop' }
  | { readonly op: 'getState' }
  | { readonly op: 'changePace'; readonly isMoving: boolean }
  | { readonly op: 'getCurrentPosition'; readonly request: CurrentPositionRequest }
  | { readonly op: 'sync' }
  | { readonly op: 'getCount' };

export type GeolocationOp = GeolocationCall['op'];

/**
 * Shared by the whole module and not reset between tests, so ids stay distinct, but the number a
 * record gets depends on how many were made before it.
 */
let counter = 0;

/** A position record with plausible values; coords and fields given override them. */
export function makeTrackerLocation(
  coords: Partial<TrackerCoords> = {},
  fields: Partial<Omit<TrackerLocation, 'coords'>> = {},
): TrackerLocation {
  counter += 1;
  return {
    uuid: `loc-${counter}`,
    timestamp: '2026-12-19T15:00:00.000Z',
    is_moving: true,
    odometer: 0,
    activity: { type: 'in_vehicle', confidence: 100 },
    battery: { level: 0.8, is_charging: false },
    ...fields,
    coords: { latitude: 14.0723, longitude: -87.1921, accuracy: 10, speed: 0, heading: -1, ...coords },
  };
}

/**
 * One scripted answer to a position request; entries are used up from the front, in the order they
 * were added.
 */
type Scripted = { kind: 'location'; location: TrackerLocation } | { kind: 'error'; error: unknown } | { kind: 'hang'; settle: Deferred };

interface Deferred {
  promise: Promise<TrackerLocation>;
  resolve(location: TrackerLocation): void;
  reject(error: unknown): void;
}

/**
 * The tracker for core tests: positions are scripted, every call is
 * recorded, and events are emitted by the test. Without a scripted or
 * current position, getCurrentPosition fails as the device would after its
 * timeout.
 */
export class MemoryBackgroundGeolocation implements BackgroundGeolocation {
  /**
   * Entries are added before the call does its work, so a call that rejects is listed too. Adding
   * listeners or a headless task leaves no entry.
   */
  readonly calls: GeolocationCall[] = [];
  enabled = false;
  isMoving = false;
  odometer = 0;
  config: TrackerConfig = {};
  /** The position every request gets once the script is used up; null: requests fail. */
  currentLocation: TrackerLocation | null = null;
  /** Positions recorded with persist on and not yet synced. */
  readonly recorded: TrackerLocation[] = [];
  /** Error the next sync() rejects with, once. */
  syncError: unknown = null;
  headlessTask: TrackerHeadlessTask | null = null;
  private readonly script: Scripted[] = [];
  /**
   * As these are sets, a listener added twice is called once per event, and one remove takes it
   * out.
   */
  private readonly httpListeners = new Set<(event: TrackerHttpEvent) => void>();
  private readonly motionListeners = new Set<(event: TrackerMotionChangeEvent) => void>();
  private readonly locationListeners = new Set<(location: TrackerLocation) => void>();
  private readonly fixErrorListeners = new Set<(error: TrackerLocationError) => void>();

  /** The next getCurrentPosition gets this position. */
  pushPosition(location: TrackerLocation = makeTrackerLocation()): this {
    this.script.push({ kind: 'location', location });
    return this;
  }

  /** The next getCurrentPosition rejects with this error (a time-out by default). */
  failNextPosition(error: unknown = new TrackerLocationError(408, 'no position within the timeout')): this {
    this.script.push({ kind: 'error', error });
    return this;
  }

  /** The next getCurrentPosition waits until the test settles it. */
  holdNextPosition(): { resolve(location?: TrackerLocation): void; reject(error: unknown): void } {
    // The Promise constructor runs its callback at once, so both variables are set before they are
    // used below.
    let resolve!: (location: TrackerLocation) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<TrackerLocation>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // The request that takes this entry awaits the promise. Resolving it before that request comes
    // works as well, since the await then continues with the stored value.
    this.script.push({ kind: 'hang', settle: { promise, resolve, reject } });
    return { resolve: (location = makeTrackerLocation()) => resolve(location), reject };
  }

  callsOf<K extends GeolocationOp>(op: K): Extract<GeolocationCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<GeolocationCall, { op: K }> => c.op === op);
  }

  get params(): TrackerParams {
    return this.config.params ?? {};
  }

  emitHttp(event: TrackerHttpEvent): void {
    // Loops over a copy, so a listener that removes itself or adds another does not change who
    // gets this event.
    for (const listener of [...this.httpListeners]) listener(event);
  }

  /** The service records a position (the device moved): held for upload and told to the location listeners. */
  recordLocation(location: TrackerLocation = makeTrackerLocation()): TrackerLocation {
    // Stored before the listeners hear of it, so one that asks getCount already finds it included.
    this.recorded.push(location);
    for (const listener of [...this.locationListeners]) listener(location);
    return location;
  }

  emitMotionChange(isMoving: boolean, location: TrackerLocation = makeTrackerLocation()): void {
    // The location goes to the listeners only; it is not added to the recorded positions.
    for (const listener of [...this.motionListeners]) listener({ isMoving, location });
  }

  /** Runs the registered headless task as the service would with no interface running. */
  async runHeadless(event: TrackerHeadlessEvent): Promise<void> {
    // An event without listeners passes silently, but a missing task throws, so a test cannot
    // mistake it for a task that ran.
    if (!this.headlessTask) throw new Error('no headless task registered');
    await this.headlessTask(event);
  }

  get httpListenerCount(): number {
    return this.httpListeners.size;
  }

  get locationListenerCount(): number {
    return this.locationListeners.size;
  }

  get motionListenerCount(): number {
    return this.motionListeners.size;
  }

  async ready(config: TrackerConfig): Promise<TrackerState> {
    this.calls.push({ op: 'ready', config });
    // reset steers this call and is kept out of the stored settings.
    const { reset, ...settings } = config;
    // With { url: 'a', debug: true } stored, ready({ url: 'b', reset: true }) leaves { url: 'b' };
    // without reset, debug: true stays as well.
    this.config = reset ? settings : { ...this.config, ...settings };
    return this.state();
  }

  async setConfig(config: TrackerConfig): Promise<TrackerState> {
    this.calls.push({ op: 'setConfig', config });
    // The merge is one level deep: params given here replace the old params as a whole, so { a: 1
    // } followed by { b: 2 } leaves { b: 2 }.
    this.config = { ...this.config, ...config };
    return this.state();
  }

  async start(): Promise<TrackerState> {
    this.calls.push({ op: 'start' });
    // The configured pace applies only when tracking turns on. Starting again while enabled keeps
    // the pace that changePace set.
    if (!this.enabled) {
      this.enabled = true;
      this.isMoving = this.config.isMoving ?? false;
    }
    return this.state();
  }

  async stop(): Promise<TrackerState> {
    this.calls.push({ op: 'stop' });
    this.enabled = false;
    this.isMoving = false;
    return this.state();
  }

  async getState(): Promise<TrackerState> {
    this.calls.push({ op: 'getState' });
    return this.state();
  }

  async changePace(isMoving: boolean): Promise<TrackerState> {
    this.calls.push({ op: 'changePace', isMoving });
    this.isMoving = isMoving;
    return this.state();
  }

  async getCurrentPosition(request: CurrentPositionRequest): Promise<TrackerLocation> {
    this.calls.push({ op: 'getCurrentPosition', request });
    // Taken before anything is awaited, so overlapping requests get entries in call order even
    // while an earlier one is held.
    const next = this.script.shift();
    let location: TrackerLocation;
    // Leaves before the recording step, so a failed request adds no position and tells no
    // listener.
    if (next?.kind === 'error') throw next.error;
    if (next?.kind === 'hang') location = await next.settle.promise;
    else if (next?.kind === 'location') location = next.location;
    else if (this.currentLocation) location = this.currentLocation;
    else throw new TrackerLocationError(408, 'no position within the timeout');
    // persist counts as true when left out. With false the position is neither stored nor sent to
    // the location listeners; only the caller gets it.
    if (request.persist ?? true) this.recordLocation(location);
    return location;
  }

  async sync(): Promise<TrackerLocation[]> {
    this.calls.push({ op: 'sync' });
    // Failing leaves the recorded positions in place, so the following sync still returns them.
    if (this.syncError !== null) {
      const error = this.syncError;
      this.syncError = null;
      throw error;
    }
    // Empties the array in place and returns what was in it: with two positions recorded, the
    // caller gets both and getCount then gives 0.
    return this.recorded.splice(0, this.recorded.length);
  }

  async getCount(): Promise<number> {
    this.calls.push({ op: 'getCount' });
    return this.recorded.length;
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

  /** The device fails to take a fix while tracking (permission taken away, no signal). */
  failFix(error: TrackerLocationError = new TrackerLocationError(1, 'location permission denied')): void {
    // Reaches only the error callbacks passed to onLocation; a rejected getCurrentPosition does
    // not come through here.
    for (const listener of [...this.fixErrorListeners]) listener(error);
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
    // There is one slot, so a later task replaces the earlier one.
    this.headlessTask = task;
  }

  private state(): TrackerState {
    // Takes params out to give them an empty default, and drops a reset that setConfig may have
    // stored.
    const { reset: _reset, params, ...settings } = this.config;
    // The live fields come after the spread so that they win: with isMoving: true configured but
    // tracking not started, the state still says false.
    return { ...settings, enabled: this.enabled, isMoving: this.isMoving, odometer: this.odometer, params: params ?? {} };
  }
}
