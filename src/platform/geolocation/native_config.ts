/**
 * Our tracker settings in the grouped form of react-native-background-
 * geolocation 5. Only type imports: the mapping runs, and is tested, in Node.
 */
import type {
  AppConfig,
  Config,
  DesiredAccuracy,
  GeoConfig,
  HttpConfig,
  LoggerConfig,
  LogLevel,
  TriggerActivity,
} from 'react-native-background-geolocation';

import type { TrackerConfig } from './types';

const TRIGGER_ACTIVITIES: ReadonlySet<string> = new Set<TriggerActivity>(['walking', 'on_foot', 'running', 'on_bicycle', 'in_vehicle']);

/** Only the settings given appear, so that setConfig leaves the others as they are. */
export function nativeConfig(config: TrackerConfig): Config {
  const geolocation: GeoConfig = compact({
    desiredAccuracy: config.desiredAccuracy === undefined ? undefined : toDesiredAccuracy(config.desiredAccuracy),
    distanceFilter: config.distanceFilter,
    disableElasticity: config.disableElasticity,
    locationAuthorizationRequest: config.locationAuthorizationRequest,
  });
  const app: AppConfig = compact({
    stopOnTerminate: config.stopOnTerminate,
    startOnBoot: config.startOnBoot,
    enableHeadless: config.enableHeadless,
    notification: config.notification ? { ...config.notification } : undefined,
    backgroundPermissionRationale: config.backgroundPermissionRationale ? { ...config.backgroundPermissionRationale } : undefined,
  });
  const http: HttpConfig = compact({
    url: config.url,
    timeout: config.httpTimeout,
    params: config.params ? { ...config.params } : undefined,
  });
  const logger: LoggerConfig = compact({
    debug: config.debug,
    logLevel: config.logLevel === undefined ? undefined : toLogLevel(config.logLevel),
  });
  const triggers = config.triggerActivities === undefined ? undefined : toTriggerActivities(config.triggerActivities);
  const out: Config = {};
  if (config.reset !== undefined) out.reset = config.reset;
  if (Object.keys(geolocation).length > 0) out.geolocation = geolocation;
  if (Object.keys(app).length > 0) out.app = app;
  if (Object.keys(http).length > 0) out.http = http;
  if (Object.keys(logger).length > 0) out.logger = logger;
  if (triggers !== undefined) out.activity = { triggerActivities: triggers };
  return out;
}

/** The library's levels; a number between two levels takes the finer one. */
export function toDesiredAccuracy(value: number): DesiredAccuracy {
  if (value <= -2) return -2;
  if (value < 0) return -1;
  if (value <= 10) return 10;
  if (value <= 100) return 100;
  if (value <= 1000) return 1000;
  return 3000;
}

function toLogLevel(value: number): LogLevel {
  const level = Math.min(5, Math.max(0, Math.round(value)));
  return level as LogLevel;
}

/** "in_vehicle, on_foot" to the library's list; unknown names are dropped rather than sent. */
export function toTriggerActivities(text: string): TriggerActivity[] {
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name): name is TriggerActivity => TRIGGER_ACTIVITIES.has(name));
}

function compact<T extends object>(value: T): T {
  const out: Partial<T> = {};
  for (const key of Object.keys(value) as (keyof T)[]) {
    if (value[key] !== undefined) out[key] = value[key];
  }
  return out as T;
}
