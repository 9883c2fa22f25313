/**
 * The background tracker on Android, on react-native-background-geolocation
 * 5 and its grouped configuration. The release license key reaches the
 * manifest through the library's Expo plugin (app.config.ts reads it from
 * the build environment); nothing here holds it.
 */
import BackgroundGeolocationLib, {
  type CurrentPositionRequest as NativePositionRequest,
  type HeadlessEvent,
  type HttpEvent,
  type Location,
  type MotionActivityType,
  type MotionChangeEvent,
  type State,
} from 'react-native-background-geolocation';

import { nativeConfig } from './native_config';
import {
  TrackerLocationError,
  type BackgroundGeolocation,
  type CurrentPositionRequest,
  type JsonScalar,
  type JsonValue,
  type TrackerActivityType,
  type TrackerConfig,
  type TrackerHeadlessTask,
  type TrackerHttpEvent,
  type TrackerLocation,
  type TrackerMotionChangeEvent,
  type TrackerParams,
  type TrackerState,
  type TrackerSubscription,
} from './types';

/**
 * Stands between the app's tracker interface and the library. Configuration goes out through
 * nativeConfig; states, locations and events come back through the fromNative functions below, so
 * no library type reaches a caller. The only thing an instance remembers is startMoving, which
 * ready and setConfig write and start reads.
 */
class NativeBackgroundGeolocation implements BackgroundGeolocation {
  /**
   * The library's grouped configuration has no "start moving" setting, so
   * the wish is kept here and honoured by a changePace right after start.
   */
  private startMoving = false;

  async ready(config: TrackerConfig): Promise<TrackerState> {
    // Noted before the library is asked, so the wish stands even if this call rejects or start is
    // called before it ends.
    this.remember(config);
    return fromNativeState(await BackgroundGeolocationLib.ready(nativeConfig(config)));
  }

  async setConfig(config: TrackerConfig): Promise<TrackerState> {
    this.remember(config);
    return fromNativeState(await BackgroundGeolocationLib.setConfig(nativeConfig(config)));
  }

  async start(): Promise<TrackerState> {
    const state = await BackgroundGeolocationLib.start();
    // With the wish set and a state that comes back with isMoving false, the pace is changed and
    // the caller gets the state from after that change. When the service already moves, no second
    // call is made. If changePace rejects, start rejects too, although the library's own start has
    // gone through.
    if (this.startMoving && !state.isMoving) return fromNativeState(await BackgroundGeolocationLib.changePace(true));
    return fromNativeState(state);
  }

  async stop(): Promise<TrackerState> {
    return fromNativeState(await BackgroundGeolocationLib.stop());
  }

  async getState(): Promise<TrackerState> {
    return fromNativeState(await BackgroundGeolocationLib.getState());
  }

  async changePace(isMoving: boolean): Promise<TrackerState> {
    return fromNativeState(await BackgroundGeolocationLib.changePace(isMoving));
  }

  async getCurrentPosition(request: CurrentPositionRequest): Promise<TrackerLocation> {
    // A field the caller left undefined is left out altogether, so the library sees it as not
    // given rather than as a key holding undefined. The test is against undefined, so a timeout of
    // 0 or persist: false still goes through.
    const options: NativePositionRequest = {
      ...(request.samples !== undefined ? { samples: request.samples } : {}),
      ...(request.maximumAge !== undefined ? { maximumAge: request.maximumAge } : {}),
      ...(request.desiredAccuracy !== undefined ? { desiredAccuracy: request.desiredAccuracy } : {}),
      ...(request.timeout !== undefined ? { timeout: request.timeout } : {}),
      ...(request.persist !== undefined ? { persist: request.persist } : {}),
      ...(request.extras !== undefined ? { extras: { ...request.extras } } : {}),
    };
    try {
      return fromNativeLocation(await BackgroundGeolocationLib.getCurrentPosition(options));
    } catch (error) {
      // The library rejects with its bare numeric error code.
      if (typeof error === 'number') throw new TrackerLocationError(error, `location error ${error}`);
      // Only numeric codes become a TrackerLocationError; whatever else is thrown, a failed
      // conversion included, reaches the caller unchanged.
      throw error;
    }
  }

  async sync(): Promise<TrackerLocation[]> {
    const records = await BackgroundGeolocationLib.sync();
    return records.map((r) => fromNativeLocation(r as Location));
  }

  getCount(): Promise<number> {
    return BackgroundGeolocationLib.getCount();
  }

  /**
   * A caller that gives no onError loses the failure silently; its listener is called with
   * converted positions only.
   */
  onLocation(listener: (location: TrackerLocation) => void, onError?: (error: TrackerLocationError) => void): TrackerSubscription {
    // Without a failure callback the library hands its error answer to the
    // success callback, as if it were a position: one is always given.
    return BackgroundGeolocationLib.onLocation(
      (location: Location) => listener(fromNativeLocation(location)),
      (code: number) => onError?.(new TrackerLocationError(code, `location error ${code}`)),
    );
  }

  onHttp(listener: (event: TrackerHttpEvent) => void): TrackerSubscription {
    return BackgroundGeolocationLib.onHttp((event: HttpEvent) => listener(fromNativeHttp(event)));
  }

  onMotionChange(listener: (event: TrackerMotionChangeEvent) => void): TrackerSubscription {
    return BackgroundGeolocationLib.onMotionChange((event: MotionChangeEvent) => listener(fromNativeMotion(event)));
  }

  /**
   * The handler's promise is returned to the library, which can thus tell when the work for the
   * event has ended.
   */
  registerHeadlessTask(task: TrackerHeadlessTask): void {
    BackgroundGeolocationLib.registerHeadlessTask((event: HeadlessEvent) => task(fromNativeHeadless(event)));
  }

  /**
   * An explicit isMoving wins, even beside reset. Without one, reset clears the wish and any other
   * configuration leaves it alone: after isMoving: true, a setConfig with only a new url keeps
   * true, while one with reset: true brings it back to false.
   */
  private remember(config: TrackerConfig): void {
    if (config.isMoving !== undefined) this.startMoving = config.isMoving;
    else if (config.reset) this.startMoving = false;
  }
}

export function createBackgroundGeolocation(): BackgroundGeolocation {
  return new NativeBackgroundGeolocation() satisfies BackgroundGeolocation;
}

/**
 * Flattens the library's groups into one level. A missing group is read as empty, so its settings
 * are simply absent from the result; params is the exception and is then an empty object.
 * Notification and rationale appear only when the library reports them, with '' for each missing
 * text. A list of trigger activities becomes one string: ['in_vehicle', 'on_foot'] gives
 * 'in_vehicle, on_foot'.
 */
function fromNativeState(state: State): TrackerState {
  const http = state.http ?? {};
  const app = state.app ?? {};
  const geo = state.geolocation ?? {};
  const logger = state.logger ?? {};
  const notification = app.notification;
  const rationale = app.backgroundPermissionRationale;
  const triggers = state.activity?.triggerActivities;
  return {
    enabled: state.enabled,
    isMoving: state.isMoving,
    odometer: state.odometer,
    params: toParams(http.params),
    ...defined('url', http.url),
    ...defined('httpTimeout', http.timeout),
    ...defined('desiredAccuracy', geo.desiredAccuracy),
    ...defined('distanceFilter', geo.distanceFilter),
    ...defined('disableElasticity', geo.disableElasticity),
    ...defined('locationAuthorizationRequest', geo.locationAuthorizationRequest),
    ...defined('stopOnTerminate', app.stopOnTerminate),
    ...defined('startOnBoot', app.startOnBoot),
    ...defined('enableHeadless', app.enableHeadless),
    ...defined('debug', logger.debug),
    ...defined('logLevel', logger.logLevel),
    ...(triggers !== undefined ? { triggerActivities: Array.isArray(triggers) ? triggers.join(', ') : triggers } : {}),
    ...(notification
      ? {
          notification: {
            title: notification.title ?? '',
            text: notification.text ?? '',
            smallIcon: notification.smallIcon ?? '',
            largeIcon: notification.largeIcon ?? '',
          },
        }
      : {}),
    ...(rationale
      ? {
          backgroundPermissionRationale: {
            title: rationale.title ?? '',
            message: rationale.message ?? '',
            positiveAction: rationale.positiveAction ?? '',
            negativeAction: rationale.negativeAction ?? '',
          },
        }
      : {}),
  };
}

/**
 * Gives an object to spread, with one key or none. Only undefined is dropped, so debug: false or
 * distanceFilter: 0 is kept and stays distinct from a setting that was not reported.
 */
function defined<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/**
 * Keeps scalars and null and drops nested objects, arrays and undefined without a word: { userId:
 * 101, orderCode: null, tags: [] } comes out as { userId: 101, orderCode: null }.
 */
function toParams(params: Record<string, unknown> | undefined): TrackerParams {
  const out: Record<string, JsonScalar> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[key] = value;
  }
  return out;
}

/**
 * Built as a set of the library's own type, so a misspelt name does not compile, but held as a set
 * of strings so that a value from the device can be looked up. A type missing from this list is
 * reported as 'unknown'.
 */
const ACTIVITY_TYPES: ReadonlySet<string> = new Set<MotionActivityType>([
  'still',
  'on_foot',
  'walking',
  'running',
  'on_bicycle',
  'in_vehicle',
  'unknown',
]);

/**
 * Used for live positions, synced records and motion changes alike; coords must be present, the
 * rest of the optional data has defaults. Missing speed, heading or battery level becomes -1,
 * while a real 0 is kept because ?? replaces only null and undefined. Altitude has no such marker
 * and is left out when undefined. A numeric timestamp is taken as milliseconds since 1970, so
 * 1700000000000 becomes '2023-11-14T22:13:20.000Z'; a string passes as it is.
 */
function fromNativeLocation(location: Location): TrackerLocation {
  const c = location.coords;
  const activityType = location.activity?.type;
  return {
    uuid: location.uuid,
    timestamp: typeof location.timestamp === 'number' ? new Date(location.timestamp).toISOString() : location.timestamp,
    is_moving: location.is_moving,
    odometer: location.odometer,
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      speed: c.speed ?? -1,
      heading: c.heading ?? -1,
      ...(c.altitude !== undefined ? { altitude: c.altitude } : {}),
    },
    activity: {
      type: activityType !== undefined && ACTIVITY_TYPES.has(activityType) ? (activityType as TrackerActivityType) : 'unknown',
      confidence: location.activity?.confidence ?? 0,
    },
    battery: { level: location.battery?.level ?? -1, is_charging: location.battery?.is_charging ?? false },
    ...(location.extras ? { extras: location.extras as Record<string, JsonValue> } : {}),
  };
}

function fromNativeHttp(event: HttpEvent): TrackerHttpEvent {
  return { success: event.success, status: event.status, responseText: event.responseText ?? '' };
}

function fromNativeMotion(event: MotionChangeEvent): TrackerMotionChangeEvent {
  return { isMoving: event.isMoving, location: fromNativeLocation(event.location) };
}

/**
 * Brings http and motionchange to the shapes the foreground listeners deliver, since
 * createHeadlessTask reads those fields. Params that are no object become null, which that handler
 * ignores; other events pass through untouched.
 */
function fromNativeHeadless(event: HeadlessEvent): { name: string; params: unknown } {
  const name: string = event.name;
  if (name === 'http') {
    const params: unknown = event.params;
    return { name, params: typeof params === 'object' && params !== null ? fromNativeHttp(params as HttpEvent) : null };
  }
  if (name === 'motionchange') return { name, params: fromHeadlessMotion(event.params) };
  return { name, params: event.params };
}

/**
 * The library's headless bridge (HeadlessTask.java) sends the motion-change
 * event's own map, which is the location record with `is_moving`, not the
 * { isMoving, location } pair its foreground listener builds. Both are
 * read, so the handler keeps working whichever the installed SDK sends.
 */
function fromHeadlessMotion(params: unknown): TrackerMotionChangeEvent | null {
  if (typeof params !== 'object' || params === null) return null;
  const record = params as { isMoving?: unknown; location?: unknown; is_moving?: unknown; coords?: unknown };
  // The flag must be a real boolean and the location an object before the cast, because
  // fromNativeLocation reads coords without checking.
  if (typeof record.isMoving === 'boolean' && typeof record.location === 'object' && record.location !== null) {
    return fromNativeMotion(params as MotionChangeEvent);
  }
  // Here the record is itself the location, so { is_moving: false, coords: {...} } becomes
  // isMoving: false with the whole record converted as its location.
  if (typeof record.is_moving === 'boolean' && typeof record.coords === 'object' && record.coords !== null) {
    return { isMoving: record.is_moving, location: fromNativeLocation(params as Location) };
  }
  // With null the handler finds no isMoving equal to false and leaves the pace alone, rather than
  // acting on a guessed state.
  return null;
}
