/**
 * The background geolocation service: it records the device's position also
 * when the app is closed, keeps the records until the tracking server has
 * taken them, and uploads them by itself with the params it holds. The app
 * only configures it, starts and stops it, asks it for single positions and
 * listens to its upload and motion-change events.
 *
 * The records and the upload body are described in docs/tracking_upload.md.
 */

export type JsonScalar = string | number | boolean | null;
export type JsonValue = JsonScalar | JsonValue[] | { [key: string]: JsonValue };

/** Added by the service to every upload, at the root of the body. */
export type TrackerParams = Readonly<Record<string, JsonScalar>>;

export interface TrackerPermissionRationale {
  readonly title: string;
  readonly message: string;
  readonly positiveAction: string;
  readonly negativeAction: string;
}

/** The persistent notification shown while the service tracks. */
export interface TrackerNotification {
  readonly title: string;
  readonly text: string;
  /** Android resource, "drawable/<name>". */
  readonly smallIcon: string;
  readonly largeIcon: string;
}

/**
 * The settings the app passes; a setting left out keeps the service's own
 * value (its default, or what an earlier call set).
 */
export interface TrackerConfig {
  /** Replace every setting the service kept instead of merging. Only for ready(). */
  readonly reset?: boolean;
  readonly locationAuthorizationRequest?: 'Always' | 'WhenInUse' | 'Any';
  readonly backgroundPermissionRationale?: TrackerPermissionRationale;
  /** Metres, or the service's levels: -2 navigation, -1 high. */
  readonly desiredAccuracy?: number;
  /** Metres between two recorded positions while moving. */
  readonly distanceFilter?: number;
  readonly disableElasticity?: boolean;
  /** Start in the moving state. */
  readonly isMoving?: boolean;
  readonly stopOnTerminate?: boolean;
  readonly startOnBoot?: boolean;
  /** Comma-separated activity names that wake the service: "in_vehicle, on_foot". */
  readonly triggerActivities?: string;
  /** Upload URL; no upload happens without it. */
  readonly url?: string;
  /** Milliseconds an upload may take before it counts as failed without an answer. */
  readonly httpTimeout?: number;
  readonly notification?: TrackerNotification;
  /** 0 off to 5 verbose. */
  readonly logLevel?: number;
  readonly debug?: boolean;
  readonly enableHeadless?: boolean;
  readonly params?: TrackerParams;
}

/** The service's state: its settings in force plus what it is doing. */
export interface TrackerState extends Omit<TrackerConfig, 'reset' | 'params'> {
  readonly enabled: boolean;
  readonly isMoving: boolean;
  /** Metres travelled since tracking started. */
  readonly odometer: number;
  /** {} when none were set. */
  readonly params: TrackerParams;
}

export interface TrackerCoords {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Metres per second; -1 when unknown. */
  readonly speed: number;
  /** Degrees from north; -1 when unknown. */
  readonly heading: number;
  /** Metres; absent when unknown. */
  readonly altitude?: number;
}

export type TrackerActivityType = 'still' | 'on_foot' | 'walking' | 'running' | 'on_bicycle' | 'in_vehicle' | 'unknown';

/** A recorded position, as the tracking server receives it. */
export interface TrackerLocation {
  readonly uuid: string;
  /** UTC ISO-8601 with milliseconds and "Z". */
  readonly timestamp: string;
  readonly is_moving: boolean;
  readonly odometer: number;
  readonly coords: TrackerCoords;
  readonly activity: { readonly type: TrackerActivityType; readonly confidence: number };
  /** level 0..1, -1 when unknown. */
  readonly battery: { readonly level: number; readonly is_charging: boolean };
  readonly extras?: Readonly<Record<string, JsonValue>>;
}

export interface CurrentPositionRequest {
  /** Fixes to take; the most accurate is returned. */
  readonly samples?: number;
  /** Milliseconds: a position known for no longer than this is returned without a new fix. */
  readonly maximumAge?: number;
  /** Stop sampling once a fix is at least this accurate (metres); -1 asks for the best the device has. */
  readonly desiredAccuracy?: number;
  /** Seconds to wait for the fixes in all. */
  readonly timeout?: number;
  /** Record the position so that it goes out with the next upload. */
  readonly persist?: boolean;
  readonly extras?: Readonly<Record<string, JsonValue>>;
}

/** The outcome of one upload request. status 0: no answer arrived (network, time-out). */
export interface TrackerHttpEvent {
  readonly success: boolean;
  readonly status: number;
  readonly responseText: string;
}

export interface TrackerMotionChangeEvent {
  readonly isMoving: boolean;
  readonly location: TrackerLocation;
}

/**
 * An event raised while no interface runs: "http" carries a TrackerHttpEvent,
 * "motionchange" a TrackerMotionChangeEvent; other names carry what the
 * service gives and are read by nobody.
 */
export interface TrackerHeadlessEvent {
  readonly name: string;
  readonly params: unknown;
}

export type TrackerHeadlessTask = (event: TrackerHeadlessEvent) => Promise<void>;

export interface TrackerSubscription {
  remove(): void;
}

/** A failed single-position request; codes follow the service (408 time-out, 1 denied, 2 unavailable). */
export class TrackerLocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'TrackerLocationError';
  }
}

export interface BackgroundGeolocation {
  /** First-time configuration; later calls change nothing unless `reset` is set. */
  ready(config: TrackerConfig): Promise<TrackerState>;
  /** Merges the given settings into those in force. */
  setConfig(config: TrackerConfig): Promise<TrackerState>;
  start(): Promise<TrackerState>;
  stop(): Promise<TrackerState>;
  getState(): Promise<TrackerState>;
  /** Switches between the moving and the stationary state. */
  changePace(isMoving: boolean): Promise<TrackerState>;
  /** Rejects with TrackerLocationError when no fix arrives in time. */
  getCurrentPosition(request: CurrentPositionRequest): Promise<TrackerLocation>;
  /** Uploads the recorded positions now; gives those the server took. */
  sync(): Promise<TrackerLocation[]>;
  /** How many recorded positions the service still holds for the tracking server. */
  getCount(): Promise<number>;
  /** Every position the service records, as it records it; `onError` hears of a fix that failed. */
  onLocation(listener: (location: TrackerLocation) => void, onError?: (error: TrackerLocationError) => void): TrackerSubscription;
  onHttp(listener: (event: TrackerHttpEvent) => void): TrackerSubscription;
  onMotionChange(listener: (event: TrackerMotionChangeEvent) => void): TrackerSubscription;
  /** The handler of events raised while no interface runs. */
  registerHeadlessTask(task: TrackerHeadlessTask): void;
}

/**
 * Hands the service the handler of events raised while no interface runs.
 * Called when the entry module loads, before any component exists: on an
 * Android headless launch nothing mounts, so a later registration would
 * never happen. `build` receives the adapter the handler may call; it
 * runs when the first event comes, not at the registration.
 */
export type RegisterTrackerHeadlessTask = (build: (geolocation: BackgroundGeolocation) => TrackerHeadlessTask) => void;
