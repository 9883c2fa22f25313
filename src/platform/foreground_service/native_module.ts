import type { ForegroundChannelImportance, ForegroundNotificationUpdate, ForegroundServiceOptions } from './types';

/** The name our Android module registers under (VaikuForegroundModule.NAME). */
export const FOREGROUND_NATIVE_MODULE = 'VaikuForegroundService';
/**
 * The headless task the service starts after the system restarted it in a
 * new process (VaikuForegroundService.TASK), with the options it kept; it
 * ends once the run has started again.
 */
export const FOREGROUND_TASK = 'VaikuDriverForegroundTask';

/**
 * The short headless task each tick of the service starts
 * (VaikuForegroundService.TICK_TASK), carrying the tick's times; it ends
 * once the tick's work has settled.
 */
export const FOREGROUND_TICK_TASK = 'VaikuDriverForegroundTick';

/** What a tick's task gets (VaikuForegroundService.EXTRA_WALL_TIME, EXTRA_ELAPSED). */
export interface ForegroundTickData {
  readonly wallTime?: unknown;
  readonly elapsedRealtime?: unknown;
}

/** What the task gets (VaikuForegroundService.EXTRA_OPTIONS, EXTRA_RESTARTED). */
export interface ForegroundTaskData {
  /** The options the service was started with, as JSON text. */
  readonly options?: unknown;
  /** True when the system restarted the service in a new process, with the options it kept. */
  readonly restarted?: unknown;
}

/**
 * What the service is started with, flat, as the Java side reads it
 * (ForegroundOptions). It also keeps it for a restart by the system, and
 * hands it back to the restart task, so the app side can rebuild its options
 * from it.
 */
export interface NativeForegroundOptions {
  readonly title: string;
  readonly text: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelImportance: ForegroundChannelImportance;
  readonly priority: ForegroundChannelImportance;
  readonly visibility: 'public' | 'private' | 'secret';
  readonly iconName: string;
  readonly iconType: 'drawable' | 'mipmap';
  readonly color: string | null;
  /** Opened when the notification is pressed; brings the app to the front. */
  readonly linkingURI: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showWhen: boolean;
  readonly sticky: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
  /** Read only by the app side: the task's clock drives the repeat. */
  readonly repeatIntervalMs: number;
  readonly onceOnly: boolean;
}

export interface ForegroundNativeModule {
  start(options: NativeForegroundOptions): Promise<void>;
  stop(): Promise<void>;
  updateNotification(update: ForegroundNotificationUpdate): Promise<void>;
  isRunning(): Promise<boolean>;
  minimizeApp(): Promise<void>;
  /** PowerManager's answer for this package; read by the permissions adapter. */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** The first maker settings page the phone has, else the app's settings page. */
  openAutoStartSettings(pages: { packageName: string; activity: string }[]): Promise<'maker' | 'app'>;
  /** SystemClock.elapsedRealtime(), answered at once (a synchronous method). */
  elapsedRealtime(): number;
}

/**
 * The table's defaults where an option is left out: a silent, still, low
 * notice, private on the lock screen, not sticky, no locks.
 */
export function nativeOptionsOf(options: ForegroundServiceOptions, linkingURI: string): NativeForegroundOptions {
  return {
    title: options.notificationTitle,
    text: options.notificationText,
    channelId: options.channelId,
    channelName: options.channelName,
    channelDescription: options.channelDescription,
    channelImportance: options.channelImportance,
    priority: options.priority ?? 'low',
    visibility: options.visibility ?? 'private',
    iconName: options.icon.name,
    iconType: options.icon.type,
    color: options.color ?? null,
    linkingURI,
    playSound: options.playSound ?? false,
    enableVibration: options.enableVibration ?? false,
    showWhen: options.showWhen ?? false,
    sticky: options.sticky ?? false,
    allowWakeLock: options.allowWakeLock ?? false,
    allowWifiLock: options.allowWifiLock ?? false,
    repeatIntervalMs: options.repeatIntervalMs,
    onceOnly: options.onceOnly ?? false,
  };
}

const IMPORTANCES: readonly ForegroundChannelImportance[] = ['min', 'low', 'default', 'high', 'max'];
const VISIBILITIES = ['public', 'private', 'secret'] as const;

function text(value: Record<string, unknown>, key: string): string {
  const v = value[key];
  if (typeof v !== 'string') throw new TypeError(`foreground restart: option "${key}" is not a text`);
  return v;
}

function flag(value: Record<string, unknown>, key: string): boolean {
  return value[key] === true;
}

function oneOf<T extends string>(value: Record<string, unknown>, key: string, allowed: readonly T[]): T {
  const v = value[key];
  if (typeof v === 'string' && (allowed as readonly string[]).includes(v)) return v as T;
  throw new TypeError(`foreground restart: option "${key}" is not one of ${allowed.join(', ')}`);
}

/**
 * The options back from what the service kept (a JSON text), for the task
 * run a restart by the system starts. Throws on anything it cannot read.
 */
export function serviceOptionsOf(json: string): ForegroundServiceOptions {
  const parsed: unknown = JSON.parse(json);
  if (typeof parsed !== 'object' || parsed === null)
    throw new TypeError('foreground restart: the options are not an object');
  const o = parsed as Record<string, unknown>;
  const interval = o.repeatIntervalMs;
  if (typeof interval !== 'number' || !Number.isFinite(interval) || interval <= 0) {
    throw new TypeError('foreground restart: option "repeatIntervalMs" is not a positive number');
  }
  return {
    notificationTitle: text(o, 'title'),
    notificationText: text(o, 'text'),
    channelId: text(o, 'channelId'),
    channelName: text(o, 'channelName'),
    channelDescription: text(o, 'channelDescription'),
    channelImportance: oneOf(o, 'channelImportance', IMPORTANCES),
    icon: { name: text(o, 'iconName'), type: oneOf(o, 'iconType', ['drawable', 'mipmap'] as const) },
    ...(typeof o.color === 'string' ? { color: o.color } : {}),
    repeatIntervalMs: interval,
    allowWakeLock: flag(o, 'allowWakeLock'),
    allowWifiLock: flag(o, 'allowWifiLock'),
    priority: oneOf(o, 'priority', IMPORTANCES),
    sticky: flag(o, 'sticky'),
    visibility: oneOf(o, 'visibility', VISIBILITIES),
    playSound: flag(o, 'playSound'),
    enableVibration: flag(o, 'enableVibration'),
    showWhen: flag(o, 'showWhen'),
    onceOnly: flag(o, 'onceOnly'),
  };
}
