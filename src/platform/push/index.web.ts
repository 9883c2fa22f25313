import { Logger, errorText } from '../../core/logger';
import { ListenerSet, type Unsubscribe } from '../../core/listener_set';
import { toPushMessage, type RemoteMessageFields } from './remote_message';
import type { PushAuthorization, PushListener, PushMessage, PushMessaging } from './types';

export interface ServerEvent {
  readonly data: string;
}

/** The parts of EventSource that the channel uses. */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: ServerEvent) => void): void;
  onerror: ((event: unknown) => void) | null;
  onopen: ((event: unknown) => void) | null;
  close(): void;
}

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebPushMessagingDeps {
  logger: Logger;
  /** The development channel, "<simulator>/dev/push"; null: no channel, no messages. */
  url: string | null;
  createEventSource?: (url: string) => EventSourceLike;
  storage?: TextStore | null;
  randomId?: () => string;
  isHidden?: () => boolean;
}

export const PUSH_TOKEN_KEY = 'vaiku.dev_push_token';

/** Builds a message from one server-sent event; anything unreadable still counts as a push. */
export function parsePushEvent(text: string, logger: Logger): PushMessage {
  try {
    return readPushEvent(text, logger);
  } catch (error) {
    // Runs inside the channel's event listener: a throw there would lose the push unseen.
    logger.log(`push error ${errorText(error)}; taken as an empty message`);
    return toPushMessage({});
  }
}

function readPushEvent(text: string, logger: Logger): PushMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logger.log(`push: event without JSON, taken as an empty message (${errorText(error)})`);
    return toPushMessage({});
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    logger.log('push: event is not a JSON object, taken as an empty message');
    return toPushMessage({});
  }
  const fields = parsed as Record<string, unknown>;
  const notification = (typeof fields.notification === 'object' && fields.notification !== null ? fields.notification : fields) as Record<
    string,
    unknown
  >;
  const remote: RemoteMessageFields = {
    messageId: typeof fields.messageId === 'string' ? fields.messageId : undefined,
    data: typeof fields.data === 'object' && fields.data !== null && !Array.isArray(fields.data) ? (fields.data as Record<string, unknown>) : undefined,
    notification: {
      title: typeof notification.title === 'string' ? notification.title : undefined,
      body: typeof notification.body === 'string' ? notification.body : undefined,
    },
  };
  return toPushMessage(remote, (error) => logger.log(`push error ${errorText(error)}`));
}

function defaultRandomId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Push messages from the dispatch simulator's development channel: one
 * server-sent event per push ("message" while the app is open, "opened" for
 * a simulated tap on a push notice). The token is a random id kept in the
 * page's storage, so the simulator can address this browser.
 */
export class WebPushMessaging implements PushMessaging {
  private source: EventSourceLike | null = null;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private memoryToken: string | null = null;
  private failing = false;
  private readonly messages: ListenerSet<PushMessage>;
  private readonly opened: ListenerSet<PushMessage>;
  private readonly storage: TextStore | null;

  constructor(private readonly deps: WebPushMessagingDeps) {
    this.messages = new ListenerSet(this.report);
    this.opened = new ListenerSet(this.report);
    this.storage = deps.storage !== undefined ? deps.storage : typeof localStorage === 'undefined' ? null : localStorage;
  }

  async initialize(): Promise<void> {
    if (!this.deps.url) this.deps.logger.log('push: no development channel configured; no push messages will arrive');
  }

  async getToken(): Promise<string | null> {
    return this.token();
  }

  async deleteToken(): Promise<void> {
    this.memoryToken = null;
    try {
      this.storage?.removeItem(PUSH_TOKEN_KEY);
    } catch (error) {
      this.report(error);
    }
    if (this.source) {
      this.disconnect();
      this.connectIfNeeded();
    }
  }

  async requestPermission(): Promise<PushAuthorization> {
    // The development channel needs no permission; showing notices is the notification port's.
    return 'authorized';
  }

  onMessage(listener: PushListener): Unsubscribe {
    return this.subscribe(this.messages, listener);
  }

  onNotificationOpenedApp(listener: PushListener): Unsubscribe {
    return this.subscribe(this.opened, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
    this.connectIfNeeded();
  }

  /** Closes the channel; listeners stay and reconnect it when one is added. */
  close(): void {
    this.disconnect();
  }

  get connected(): boolean {
    return this.source !== null;
  }

  private subscribe(set: ListenerSet<PushMessage>, listener: PushListener): Unsubscribe {
    const remove = set.add(listener);
    this.connectIfNeeded();
    return () => {
      remove();
      if (!this.wanted()) this.disconnect();
    };
  }

  private wanted(): boolean {
    return this.messages.size + this.opened.size > 0 || this.backgroundHandler !== null;
  }

  private connectIfNeeded(): void {
    const { url } = this.deps;
    if (this.source || !url || !this.wanted()) return;
    const create = this.deps.createEventSource ?? ((u: string) => new EventSource(u) as unknown as EventSourceLike);
    const separator = url.includes('?') ? '&' : '?';
    let source: EventSourceLike;
    try {
      source = create(`${url}${separator}token=${encodeURIComponent(this.token())}`);
    } catch (error) {
      this.report(error);
      return;
    }
    source.addEventListener('message', (event) => this.received(event.data));
    source.addEventListener('opened', (event) => this.opened.emit(parsePushEvent(event.data, this.deps.logger)));
    source.onopen = () => {
      if (this.failing) this.deps.logger.log('push: development channel connected again');
      this.failing = false;
    };
    source.onerror = () => {
      // EventSource retries by itself; one line per outage is enough.
      if (!this.failing) this.deps.logger.log('push: development channel unreachable, retrying');
      this.failing = true;
    };
    this.source = source;
  }

  private received(text: string): void {
    const message = parsePushEvent(text, this.deps.logger);
    const hidden = this.deps.isHidden?.() ?? (typeof document !== 'undefined' && document.visibilityState === 'hidden');
    if (hidden && this.backgroundHandler) {
      this.backgroundHandler(message).catch(this.report);
      return;
    }
    this.messages.emit(message);
  }

  private disconnect(): void {
    this.source?.close();
    this.source = null;
    this.failing = false;
  }

  private token(): string {
    if (this.memoryToken) return this.memoryToken;
    let stored: string | null = null;
    try {
      stored = this.storage?.getItem(PUSH_TOKEN_KEY) ?? null;
    } catch (error) {
      this.report(error);
    }
    if (!stored) {
      stored = `dev-${(this.deps.randomId ?? defaultRandomId)()}`;
      try {
        this.storage?.setItem(PUSH_TOKEN_KEY, stored);
      } catch (error) {
        this.report(error);
      }
    }
    this.memoryToken = stored;
    return stored;
  }

  private readonly report = (error: unknown): void => {
    this.deps.logger.log(`push error ${errorText(error)}`);
  };
}
