import type { Unsubscribe } from '../../core/listener_set';

export type ForegroundMessageListener = (message: string) => void;

/** The task's end of the message port; messages are texts. */
export interface ForegroundTaskPort {
  sendDataToMain(message: string): void;
  addDataListener(listener: ForegroundMessageListener): Unsubscribe;
  /** The task ends its own service (and with it its run); the app's ports stay valid. */
  stopService(): Promise<void>;
}

/**
 * The app's end of the message port. Each call of `receivePort()` gives a
 * new end; closing it drops its listeners without touching the others.
 */
export interface ForegroundReceivePort {
  addDataListener(listener: ForegroundMessageListener): Unsubscribe;
  sendDataToTask(message: string): void;
  close(): void;
}

/** The callbacks of the repeating task; they run in the task's own context. */
export interface ForegroundTaskHandler {
  onStart(timestamp: Date, port: ForegroundTaskPort): Promise<void> | void;
  onRepeatEvent(timestamp: Date, port: ForegroundTaskPort): Promise<void> | void;
  onDestroy?(timestamp: Date): Promise<void> | void;
  onNotificationPressed?(): void;
  onNotificationButtonPressed?(id: string): void;
}

/**
 * Runs once for every start of the service and builds the handler with
 * instances of its own: the task must not share services with the app.
 */
export type ForegroundTaskEntry = () => ForegroundTaskHandler;

export type ForegroundChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface ForegroundServiceOptions {
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelImportance: ForegroundChannelImportance;
  /** An Android drawable (or mipmap) resource of the app. */
  readonly icon: { readonly name: string; readonly type: 'drawable' | 'mipmap' };
  /** Accent colour of the notification, "#RRGGBB". */
  readonly color?: string;
  readonly repeatIntervalMs: number;
  readonly allowWakeLock?: boolean;
  readonly allowWifiLock?: boolean;
  /** Priority of the service's notification on Android versions before channels. */
  readonly priority?: ForegroundChannelImportance;
  /** The system starts the service again after killing it. */
  readonly sticky?: boolean;
  readonly visibility?: 'public' | 'private' | 'secret';
  /** Silent and still: no sound, no vibration, no time shown. */
  readonly playSound?: boolean;
  readonly enableVibration?: boolean;
  readonly showWhen?: boolean;
  /** Whether an iOS build shows a notification (and plays a sound) while the task runs. */
  readonly ios?: { readonly showNotification: boolean; readonly playSound: boolean };
  /** One event only, instead of one every interval. */
  readonly onceOnly?: boolean;
  readonly autoRunOnBoot?: boolean;
}

export interface ForegroundNotificationUpdate {
  readonly title?: string;
  readonly text?: string;
}

export interface ForegroundService {
  /** Starts the service; a running one is restarted with the new task. */
  start(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void>;
  /** Stops and starts again with the last task and options; a stopped service stays stopped. */
  restart(): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
  /** Fails when the service is not running. */
  updateNotification(update: ForegroundNotificationUpdate): Promise<void>;
  /** A new app end of the port, or null when this platform cannot give one. */
  receivePort(): ForegroundReceivePort | null;
  /** Sends the app to the background; it keeps running. */
  minimizeApp(): Promise<void>;
}
