import { BroadcastSubject } from '../core/broadcast_subject';
import type { Guard } from '../core/guard';
import type { Logger } from '../core/logger';
import type { Lifecycle } from '../core/registry';
import type { Clock } from '../platform/clock/types';
import type { Unsubscribe } from '../core/listener_set';
import type { LocalNotifications, NotificationResponse } from '../platform/notifications/types';
import { NOTIFICATION_CHANNELS } from './notification_channels';
import { notificationTapBackground } from './notification_tap_background';

export const DEFAULT_SMALL_ICON = 'pin_moped';
export const INNACTIVITY_NOTIFICATION_ID = 10000;
export const NEW_ORDER_NOTIFICATION_ID = 0;
export const INNACTIVITY_COUNTDOWN_MS = 120000;

export const INNACTIVITY_TITLE = 'Alerta de inactividad';
export const INNACTIVITY_DEFAULT_TEXT = 'Alerta! Pasarás a inactivo en 2 minutos.';
export const INNACTIVITY_DETAIL_LINES = [
  'Transcurrieron varios minutos sin actividad, por favor presione sobre esta notificación para regresar a la aplicación.',
  'De lo contrario, pasarás a INACTIVO.',
] as const;
export const USER_SET_INNACTIVE_TITLE = 'Inactivo';
export const USER_SET_INNACTIVE_TEXT = 'Tu estado ha sido cambiado a inactivo.';
export const NEW_ORDER_TITLE = '¡Tienes una nueva orden!';

const ALERT_RED = '#FF0000';
const TIME_BASED_ID_RANGE = 2 ** 30;
const FIXED_IDS: ReadonlySet<number> = new Set([NEW_ORDER_NOTIFICATION_ID, INNACTIVITY_NOTIFICATION_ID]);

/**
 * Ids from the current time reduced to its low 30 bits, so that every such
 * notification is a new one. Two posts within one millisecond would share
 * an id and the second would replace the first, and a time that happens to
 * reduce to a fixed id would replace (or be cancelled with) the inactivity
 * warning or the new-order alert; so the millisecond moves on past both.
 */
export class TimeBasedIds {
  private lastMs = Number.NEGATIVE_INFINITY;

  constructor(private readonly clock: Clock) {}

  next(): number {
    let ms = Math.max(Math.floor(this.clock.now()), this.lastMs + 1);
    while (FIXED_IDS.has(ms % TIME_BASED_ID_RANGE)) ms += 1;
    this.lastMs = ms;
    return ms % TIME_BASED_ID_RANGE;
  }
}

/**
 * The alerts for orders that arrive over the socket. They belong to the
 * push presenter, which delegates to this helper; it needs only the
 * notifications port, so it can be built before the local notification
 * service exists.
 */
export class NewOrderNotifications {
  private readonly ids: TimeBasedIds;

  constructor(
    private readonly notifications: LocalNotifications,
    clock: Clock,
  ) {
    this.ids = new TimeBasedIds(clock);
  }

  /** Logic 1: a fixed id, so a burst of offers leaves one alert to look at. */
  async showNotificationFromSocket(text: string): Promise<void> {
    await this.notifications.show({
      id: NEW_ORDER_NOTIFICATION_ID,
      title: NEW_ORDER_TITLE,
      body: text,
      channel: NOTIFICATION_CHANNELS.newOrder,
      payload: null,
      priority: 'max',
      vibrate: true,
      autoCancel: true,
    });
  }

  /** Logic 2: every assignment is work the courier must not miss, so each keeps its own alert. */
  async showNotificationFromSocketSound1(text: string): Promise<void> {
    await this.notifications.show({
      id: this.ids.next(),
      title: NEW_ORDER_TITLE,
      body: text,
      channel: NOTIFICATION_CHANNELS.newOrderAlarm,
      payload: null,
      priority: 'max',
      sound: NOTIFICATION_CHANNELS.newOrderAlarm.sound,
      vibrate: true,
      autoCancel: true,
    });
  }
}

/**
 * Messages of the dispatch centre, location checks and the inactivity
 * warnings as device notifications; taps on them reach
 * `selectNotificationSubject`.
 */
export class LocalNotificationService implements Lifecycle {
  /** A tap on an action with this id counts as a tap on the notification. */
  readonly navigationActionId = 'id_3';
  readonly selectNotificationSubject: BroadcastSubject<string | null>;
  private readonly ids: TimeBasedIds;
  private removeTapListener: Unsubscribe | null = null;
  private unsubscribeSelect: Unsubscribe | null = null;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly clock: Clock,
    private readonly logger: Logger,
    private readonly guard: Guard,
  ) {
    this.ids = new TimeBasedIds(clock);
    this.selectNotificationSubject = new BroadcastSubject((error) =>
      guard.report(error, {
        reason: 'Catch on: LocalNotificationService selectNotificationSubject',
        logPrefix: 'selectNotificationSubject',
      }),
    );
  }

  async initialize(): Promise<LocalNotificationService> {
    await this.notifications.initialize({ defaultIcon: DEFAULT_SMALL_ICON });
    this.removeTapListener ??= this.notifications.addResponseListener((response) => this.onNotificationTap(response));
    // The port hands over a tap made while no interface ran as the response
    // that launched the app; that is the background handler's case.
    const launch = await this.notifications.getLaunchResponse();
    if (launch) notificationTapBackground(launch, this.logger);
    return this;
  }

  onReady(): void {
    this._configureSelectNotificationSubject();
  }

  onClose(): void {
    this.removeTapListener?.();
    this.removeTapListener = null;
    this.unsubscribeSelect?.();
    this.unsubscribeSelect = null;
    this.selectNotificationSubject.close();
  }

  async showCommonNotification(title: string, text: string, payload: string | null = null): Promise<void> {
    await this.notifications.show({
      id: this.ids.next(),
      title,
      body: text,
      channel: NOTIFICATION_CHANNELS.common,
      payload,
      priority: 'max',
      sound: 'default',
      vibrate: true,
      autoCancel: true,
    });
  }

  /**
   * The port has no countdown chronometer and no rich text, so the body
   * carries the expanded explanation and the moment the courier turns
   * inactive; the given text stays the first line, the one a collapsed
   * notification shows.
   */
  async showInnactivityNotification(text: string = INNACTIVITY_DEFAULT_TEXT): Promise<void> {
    const deadline = this.clock.now() + INNACTIVITY_COUNTDOWN_MS;
    await this.notifications.show({
      id: INNACTIVITY_NOTIFICATION_ID,
      title: INNACTIVITY_TITLE,
      body: [text, ...INNACTIVITY_DETAIL_LINES, `Hora límite: ${clockTime(deadline)}`].join('\n'),
      channel: NOTIFICATION_CHANNELS.innactivity,
      payload: null,
      priority: 'max',
      sound: NOTIFICATION_CHANNELS.innactivity.sound,
      vibrate: true,
      autoCancel: true,
      sticky: true,
      color: ALERT_RED,
    });
  }

  async showUserSetInnactiveNotification(): Promise<void> {
    await this.notifications.show({
      id: this.ids.next(),
      title: USER_SET_INNACTIVE_TITLE,
      body: USER_SET_INNACTIVE_TEXT,
      channel: NOTIFICATION_CHANNELS.innactivity,
      payload: null,
      priority: 'max',
      sound: NOTIFICATION_CHANNELS.innactivity.sound,
      vibrate: true,
      autoCancel: true,
      sticky: false,
      color: ALERT_RED,
    });
  }

  async cancelInnactivityNotification(): Promise<void> {
    await this.notifications.cancel(INNACTIVITY_NOTIFICATION_ID);
  }

  private _configureSelectNotificationSubject(): void {
    this.unsubscribeSelect ??= this.selectNotificationSubject.subscribe((payload) => {
      this.logger.log(`payload: ${payload}`);
    });
  }

  private onNotificationTap(response: NotificationResponse): void {
    if (response.actionId !== null && response.actionId !== this.navigationActionId) return;
    this.guard.runSync(
      { reason: 'Catch on: LocalNotificationService onNotificationTap', logPrefix: 'onNotificationTap' },
      () => this.selectNotificationSubject.add(response.payload),
    );
  }
}

/** The local wall-clock time of `ms` as the courier reads it, "HH:MM:SS". */
function clockTime(ms: number): string {
  const at = new Date(ms);
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}
