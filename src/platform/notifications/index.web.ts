import { Logger, errorText } from '../../core/logger';
import { ListenerSet, type Unsubscribe } from '../../core/listener_set';
import { BannerFeed } from './banners';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
  NotificationResponseListener,
} from './types';

/** The parts of the browser's Notification that the adapter uses. */
export interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
}

export interface BrowserNotificationOptions {
  body: string;
  tag: string;
  requireInteraction: boolean;
  silent: boolean;
}

export interface BrowserNotificationApi {
  readonly permission: string;
  new (title: string, options: BrowserNotificationOptions): BrowserNotification;
}

export interface WebLocalNotificationsDeps {
  logger: Logger;
  /** The Notification API; null where the browser has none. */
  notificationApi?: BrowserNotificationApi | null;
  /** Brings the page to the front on a tap, as Android brings the app. */
  focus?: () => void;
}

interface Shown {
  notification: LocalNotification;
  system: BrowserNotification | null;
}

/**
 * The browser's notifications while the courier has granted them, else
 * banners inside the page. Both feed the same tap listeners, so the core
 * cannot tell which one the courier used.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly banners: BannerFeed;
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly shown = new Map<number, Shown>();
  private readonly responses: ListenerSet<NotificationResponse>;
  private readonly api: BrowserNotificationApi | null;

  constructor(private readonly deps: WebLocalNotificationsDeps) {
    this.responses = new ListenerSet(this.report);
    this.banners = new BannerFeed((id) => this.respond(id), this.report);
    this.api =
      deps.notificationApi !== undefined
        ? deps.notificationApi
        : typeof Notification === 'undefined'
          ? null
          : (Notification as unknown as BrowserNotificationApi);
  }

  async initialize(): Promise<void> {
    // Nothing to set up: the browser has no default icon or tap handlers to register.
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  channel(id: string): NotificationChannel | undefined {
    return this.channels.get(id);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.channel);
    this.removeShown(notification.id);
    const system = this.api?.permission === 'granted' ? this.openSystem(notification) : null;
    this.shown.set(notification.id, { notification, system });
    if (!system) {
      this.banners.put(
        { id: notification.id, title: notification.title, body: notification.body, sticky: notification.sticky === true },
        notification.autoCancel !== false,
      );
    }
  }

  async cancel(id: number): Promise<void> {
    this.removeShown(id);
  }

  addResponseListener(listener: NotificationResponseListener): Unsubscribe {
    return this.responses.add(listener);
  }

  async getLaunchResponse(): Promise<NotificationResponse | null> {
    return null;
  }

  private openSystem(notification: LocalNotification): BrowserNotification | null {
    const Api = this.api;
    if (!Api) return null;
    const sound = notification.sound ?? notification.channel.sound;
    let system: BrowserNotification;
    try {
      system = new Api(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        requireInteraction: notification.sticky === true,
        silent: sound === 'silent',
      });
    } catch (error) {
      // Some browsers (Chrome on Android) allow notifications only from a service worker.
      this.deps.logger.log(`notification shown in the page instead: ${errorText(error)}`);
      return null;
    }
    system.onclick = () => {
      if (notification.autoCancel !== false) this.removeShown(notification.id);
      this.respond(notification.id, notification.payload);
    };
    system.onclose = () => {
      if (this.shown.get(notification.id)?.system === system) this.shown.delete(notification.id);
    };
    return system;
  }

  private respond(id: number, payload?: string | null): void {
    const entry = this.shown.get(id);
    const known = payload !== undefined ? payload : (entry?.notification.payload ?? null);
    if (entry && entry.notification.autoCancel !== false) this.shown.delete(id);
    try {
      this.deps.focus?.();
    } catch (error) {
      this.report(error);
    }
    this.responses.emit({ notificationId: id, actionId: null, payload: known, input: null });
  }

  private removeShown(id: number): void {
    const entry = this.shown.get(id);
    this.shown.delete(id);
    if (entry?.system) {
      entry.system.onclose = null;
      entry.system.close();
    }
    this.banners.remove(id);
  }

  private readonly report = (error: unknown): void => {
    this.deps.logger.log(`notification listener error ${errorText(error)}`);
  };
}
