/**
 * The browser tracker as the first screen's script carries it: a stand-in
 * that fetches the tracker's own chunk (recording, upload, retry, the
 * IndexedDB shelf) as soon as it is created, so a page reloaded while
 * tracking resumes at once, and hands every call to the tracker once it
 * has arrived. Listeners added before then are attached on arrival. A chunk
 * that fails to arrive is reported, and each later call fetches it again
 * and fails with the reason if it still cannot.
 */
import type {
  TrackerLocationError,
  BackgroundGeolocation,
  CurrentPositionRequest,
  TrackerConfig,
  TrackerHeadlessTask,
  TrackerHttpEvent,
  TrackerLocation,
  TrackerMotionChangeEvent,
  TrackerState,
  TrackerSubscription,
} from './types';

export class LazyTracker implements BackgroundGeolocation {
  private tracker: BackgroundGeolocation | null = null;
  private pending: Promise<BackgroundGeolocation> | null = null;
  private readonly httpListeners = new Map<(event: TrackerHttpEvent) => void, TrackerSubscription | null>();
  private readonly motionListeners = new Map<(event: TrackerMotionChangeEvent) => void, TrackerSubscription | null>();
  private readonly locationListeners = new Map<(location: TrackerLocation) => void, TrackerSubscription | null>();
  private readonly locationErrors = new Map<(location: TrackerLocation) => void, ((error: TrackerLocationError) => void) | undefined>();
  private headlessTask: TrackerHeadlessTask | null = null;

  constructor(
    private readonly fetch: () => Promise<BackgroundGeolocation>,
    private readonly onError: (error: unknown) => void,
  ) {
    this.load().catch((error: unknown) => this.onError(error));
  }

  ready(config: TrackerConfig): Promise<TrackerState> {
    return this.load().then((tracker) => tracker.ready(config));
  }

  setConfig(config: TrackerConfig): Promise<TrackerState> {
    return this.load().then((tracker) => tracker.setConfig(config));
  }

  start(): Promise<TrackerState> {
    return this.load().then((tracker) => tracker.start());
  }

  stop(): Promise<TrackerState> {
    return this.load().then((tracker) => tracker.stop());
  }

  getState(): Promise<TrackerState> {
    return this.load().then((tracker) => tracker.getState());
  }

  changePace(isMoving: boolean): Promise<TrackerState> {
    return this.load().then((tracker) => tracker.changePace(isMoving));
  }

  getCurrentPosition(request: CurrentPositionRequest): Promise<TrackerLocation> {
    return this.load().then((tracker) => tracker.getCurrentPosition(request));
  }

  sync(): Promise<TrackerLocation[]> {
    return this.load().then((tracker) => tracker.sync());
  }

  getCount(): Promise<number> {
    return this.load().then((tracker) => tracker.getCount());
  }

  onLocation(listener: (location: TrackerLocation) => void, onError?: (error: TrackerLocationError) => void): TrackerSubscription {
    this.locationErrors.set(listener, onError);
    const subscription = this.subscribe(this.locationListeners, listener, (tracker) => tracker.onLocation(listener, onError));
    return {
      remove: () => {
        subscription.remove();
        this.locationErrors.delete(listener);
      },
    };
  }

  onHttp(listener: (event: TrackerHttpEvent) => void): TrackerSubscription {
    return this.subscribe(this.httpListeners, listener, (tracker) => tracker.onHttp(listener));
  }

  onMotionChange(listener: (event: TrackerMotionChangeEvent) => void): TrackerSubscription {
    return this.subscribe(this.motionListeners, listener, (tracker) => tracker.onMotionChange(listener));
  }

  registerHeadlessTask(task: TrackerHeadlessTask): void {
    this.headlessTask = task;
    this.tracker?.registerHeadlessTask(task);
  }

  private load(): Promise<BackgroundGeolocation> {
    if (this.tracker) return Promise.resolve(this.tracker);
    this.pending ??= this.fetch().then(
      (tracker) => {
        this.arrived(tracker);
        return tracker;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  private arrived(tracker: BackgroundGeolocation): void {
    this.tracker = tracker;
    this.pending = null;
    if (this.headlessTask) tracker.registerHeadlessTask(this.headlessTask);
    for (const listener of this.httpListeners.keys()) this.httpListeners.set(listener, tracker.onHttp(listener));
    for (const listener of this.motionListeners.keys()) this.motionListeners.set(listener, tracker.onMotionChange(listener));
    for (const listener of this.locationListeners.keys()) {
      this.locationListeners.set(listener, tracker.onLocation(listener, this.locationErrors.get(listener)));
    }
  }

  private subscribe<L>(
    listeners: Map<L, TrackerSubscription | null>,
    listener: L,
    attach: (tracker: BackgroundGeolocation) => TrackerSubscription,
  ): TrackerSubscription {
    // Before arrival the listener waits here; on arrival it is attached.
    listeners.set(listener, this.tracker ? attach(this.tracker) : null);
    return {
      remove: () => {
        listeners.get(listener)?.remove();
        listeners.delete(listener);
      },
    };
  }
}
