import type { Unsubscribe } from '../../core/listener_set';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** The device's default sound, none, or a raw sound resource of the app ("alarm"). */
export type NotificationSound = 'default' | 'silent' | { readonly raw: string };

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly sound: NotificationSound;
  readonly vibration: boolean;
  readonly showBadge: boolean;
  readonly lights: boolean;
  readonly lockscreenVisibility?: 'public' | 'private' | 'secret';
}

export interface LocalNotification {
  /** Posting again with the same id replaces the notification. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /**
   * Created with these settings the first time a notification is posted on
   * it; an existing channel keeps its settings, as on Android.
   */
  readonly channel: NotificationChannel;
  readonly payload: string | null;
  /** Ongoing: the courier cannot swipe it away. */
  readonly sticky?: boolean;
  /** Removed when tapped; true unless said otherwise. */
  readonly autoCancel?: boolean;
  readonly priority?: NotificationImportance;
  readonly sound?: NotificationSound;
  readonly vibrate?: boolean;
  /** Accent colour, "#RRGGBB". */
  readonly color?: string;
}

export interface NotificationResponse {
  readonly notificationId: number | null;
  /** Null for a tap on the notification's body, else the action's id. */
  readonly actionId: string | null;
  readonly payload: string | null;
  /** The text typed into an action's input, when it has one. */
  readonly input: string | null;
}

export type NotificationResponseListener = (response: NotificationResponse) => void;

/** A notification shown inside the page where the platform has no notifications of its own. */
export interface NotificationBanner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly sticky: boolean;
}

/** What a banner host component needs; only the browser adapter offers it. */
export interface NotificationBanners {
  subscribe(listener: (banners: readonly NotificationBanner[]) => void): Unsubscribe;
  current(): readonly NotificationBanner[];
  tap(id: number): void;
  /** Ignored for sticky banners, which only a cancel removes. */
  dismiss(id: number): void;
}

export interface LocalNotifications {
  /** Safe to call more than once; later calls change nothing. */
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  /** Creates the channel now; an existing channel keeps its settings. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removing a notification that is not shown does nothing. */
  cancel(id: number): Promise<void>;
  addResponseListener(listener: NotificationResponseListener): Unsubscribe;
  /** The response whose tap started the app, once; null otherwise. */
  getLaunchResponse(): Promise<NotificationResponse | null>;
  readonly banners?: NotificationBanners;
}
