import * as Notifications from 'expo-notifications';
import { Logger, errorText } from '../../core/logger';
import { ListenerSet, type Unsubscribe } from '../../core/listener_set';
import { PAYLOAD_KEY, channelSoundName, contentSound, toNotificationResponse } from './response_mapping';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationImportance,
  NotificationResponse,
  NotificationResponseListener,
} from './types';

const IMPORTANCE: Readonly<Record<NotificationImportance, Notifications.AndroidImportance>> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const PRIORITY: Readonly<Record<NotificationImportance, Notifications.AndroidNotificationPriority>> = {
  min: Notifications.AndroidNotificationPriority.MIN,
  low: Notifications.AndroidNotificationPriority.LOW,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

const VISIBILITY = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
} as const;

/**
 * Android notifications. The library has no chronometer, HTML styles or
 * per-notification small icon (the icon comes from the config plugin), so
 * the texts carry everything the courier must read.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private initialized = false;
  private readonly knownChannels = new Set<string>();
  private readonly responses: ListenerSet<NotificationResponse>;
  private subscription: { remove(): void } | null = null;

  constructor(private readonly logger: Logger) {
    this.responses = new ListenerSet((error) => this.logger.log(`notification listener error ${errorText(error)}`));
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    // Without a handler the library drops notifications posted while the app is in front.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.knownChannels.has(channel.id)) return;
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (!existing) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        sound: channelSoundName(channel.sound),
        enableVibrate: channel.vibration,
        showBadge: channel.showBadge,
        enableLights: channel.lights,
        lockscreenVisibility: VISIBILITY[channel.lockscreenVisibility ?? 'public'],
      });
    }
    this.knownChannels.add(channel.id);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.channel);
    const content: Notifications.NotificationContentInput = {
      title: notification.title,
      body: notification.body,
      data: notification.payload !== null ? { [PAYLOAD_KEY]: notification.payload } : {},
      sticky: notification.sticky === true,
      autoDismiss: notification.autoCancel !== false,
      priority: PRIORITY[notification.priority ?? 'max'],
      sound: contentSound(notification.sound ?? notification.channel.sound),
      ...(notification.color ? { color: notification.color } : {}),
      ...(notification.vibrate === false ? { vibrate: [0] } : {}),
    };
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content,
      trigger: { channelId: notification.channel.id },
    });
  }

  async cancel(id: number): Promise<void> {
    await Notifications.dismissNotificationAsync(String(id));
  }

  addResponseListener(listener: NotificationResponseListener): Unsubscribe {
    this.subscription ??= Notifications.addNotificationResponseReceivedListener((response) =>
      this.responses.emit(toNotificationResponse(response)),
    );
    const remove = this.responses.add(listener);
    return () => {
      remove();
      if (this.responses.size === 0) {
        this.subscription?.remove();
        this.subscription = null;
      }
    };
  }

  async getLaunchResponse(): Promise<NotificationResponse | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync();
    return toNotificationResponse(response);
  }
}
