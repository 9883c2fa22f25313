import { ListenerSet, type Unsubscribe } from '../../core/listener_set';
import type { PushAuthorization, PushListener, PushMessage, PushMessaging } from './types';

export function pushMessage(fields: Partial<PushMessage> = {}): PushMessage {
  return { messageId: null, data: {}, title: null, body: null, ...fields };
}

/** Push messaging driven by the test: `deliver`, `open`, and a scripted token. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | null = 'memory-push-token';
  authorization: PushAuthorization = 'authorized';
  initialNotification: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly calls: ('initialize' | 'getToken' | 'deleteToken' | 'requestPermission')[] = [];
  readonly errors: unknown[] = [];
  private readonly messages = new ListenerSet<PushMessage>((e) => this.errors.push(e));
  private readonly opened = new ListenerSet<PushMessage>((e) => this.errors.push(e));
  private nextToken = 1;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }

  /** Like the real service, a deleted token is followed by a new one. */
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.token !== null) this.token = `memory-push-token-${this.nextToken++}`;
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.calls.push('requestPermission');
    return this.authorization;
  }

  onMessage(listener: PushListener): Unsubscribe {
    return this.messages.add(listener);
  }

  onNotificationOpenedApp(listener: PushListener): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initialNotification;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage = pushMessage()): void {
    this.messages.emit(message);
  }

  /** The courier taps a push notification while the app is in the background. */
  open(message: PushMessage = pushMessage()): void {
    this.opened.emit(message);
  }

  get listenerCount(): number {
    return this.messages.size + this.opened.size;
  }
}
