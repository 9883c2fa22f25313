import { ListenerSet, type Unsubscribe } from '../../core/listener_set';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
  NotificationResponseListener,
} from './types';

/**
 * Keeps what a device would show: channels with first-creation-wins
 * settings, the notifications now showing by id, and every post in order.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly showing = new Map<number, LocalNotification>();
  readonly posted: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  readonly errors: unknown[] = [];
  initializedWith: { defaultIcon: string }[] = [];
  launchResponse: NotificationResponse | null = null;
  private readonly responses = new ListenerSet<NotificationResponse>((e) => this.errors.push(e));

  async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    this.initializedWith.push({ ...options });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.channel);
    this.showing.set(notification.id, notification);
    this.posted.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.showing.delete(id);
  }

  addResponseListener(listener: NotificationResponseListener): Unsubscribe {
    return this.responses.add(listener);
  }

  async getLaunchResponse(): Promise<NotificationResponse | null> {
    const response = this.launchResponse;
    this.launchResponse = null;
    return response;
  }

  /** The courier taps a notification (actionId null) or one of its actions. */
  tap(id: number, actionId: string | null = null, input: string | null = null): void {
    const notification = this.showing.get(id);
    if (!notification) throw new Error(`no notification ${id} is showing`);
    if (notification.autoCancel !== false) this.showing.delete(id);
    this.responses.emit({ notificationId: id, actionId, payload: notification.payload, input });
  }

  get listenerCount(): number {
    return this.responses.size;
  }
}
