import type { Unsubscribe } from '../../core/listener_set';

/** The app reads no field of a push message; they are kept for the log and for tests. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly title: string | null;
  readonly body: string | null;
}

export type PushAuthorization = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Safe to call again; a second call changes nothing. */
  initialize(): Promise<void>;
  /** The device's token, or null when the platform gives none. Never log it. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  requestPermission(): Promise<PushAuthorization>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** A tap on a push notification that brought the app from the background. */
  onNotificationOpenedApp(listener: PushListener): Unsubscribe;
  /** The push notification whose tap started the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages that arrive while no interface runs; set once, before the app starts. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
