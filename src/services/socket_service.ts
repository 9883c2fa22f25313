import { action, makeObservable, observable } from 'mobx';

import { ConfigTable } from '../core/config';
import { DIALOGS } from '../core/dialogs';
import { Guard, type GuardOptions } from '../core/guard';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation_service';
import type { Key, Lifecycle, Registry } from '../core/registry';
import { Routes } from '../core/route_names';
import { ApiRepository } from '../data/datasource/api_repository';
import { TrakingRepository } from '../data/datasource/traking_repository';
import { LocalDateTime } from '../data/models/local_date_time';
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { Unsubscribe } from '../core/listener_set';
import { TickSchedule } from '../platform/background_ticks/tick_schedule';
import { PLATFORM } from '../platform/types';
import { ORDERS2_CONTROLLER, ORDERS_CONTROLLER, type OrdersBoard } from './board_keys';
import { GlobalController } from './global_controller';
import { LocalNotificationService } from './local_notification_service';
import { ServiceHealth } from './service_health';
import { socketLinkState, type SocketLink, type SocketLinkSource } from './service_health_rules';
import {
  ATTENTION_BUTTON,
  ATTENTION_TITLE,
  EVENT_PREFIX,
  FEEDBACK_TITLE,
  MESSAGE_TITLE,
  auxiliaryEffect,
  batchSize,
  courierBatchOperation,
  feedbackBody,
  payloadText,
  type SocketEffect,
  type SocketLogic,
} from './socket_events';
import { openSocketIoTransport } from './socket_io_transport';
import type { DisconnectCause, OpenSocketTransport, SocketTransport } from './socket_transport';

export const LOCAL_NOTIFICATION_DELAY_MS = 2000;
/** The first retry after a server's disconnection; each further one waits twice as long, up to the cap. */
export const SERVER_RETRY_FIRST_MS = 1000;
export const SERVER_RETRY_MAX_MS = 30000;
/** A connection that lasted this long counts as healthy again: the next retry starts from the first delay. */
export const SERVER_RETRY_STABLE_MS = 30000;

const BOARD_KEYS: Readonly<Record<SocketLogic, Key<OrdersBoard>>> = { 1: ORDERS_CONTROLLER, 2: ORDERS2_CONTROLLER };
const LOGIC_TEXT: Readonly<Record<SocketLogic, string>> = { 1: '01', 2: '02' };
const STATUSES_WITH_SOCKET: ReadonlySet<string> = new Set(['1', '2']);

/**
 * The courier's real-time channel from the dispatch server. The main tab
 * host creates one when it is built, registers it, and closes it when its
 * route goes, so the channel lives exactly as long as the logged-in part of
 * the app. It only listens: every event ends in an operation on the active
 * board's queue, a dialog, a notification, an availability change, a logout
 * or a position report.
 *
 * Events sent while the socket was down are lost for good, so every
 * connection that follows one the app did not end queues a refresh on the
 * board. socket.io-client reconnects by itself after a lost network but not
 * after the server disconnected it; while the courier's status wants the
 * socket, the service connects again after such a disconnection, waiting
 * longer after each one.
 *
 * In the background the link is kept by the foreground service's ticks,
 * not by timers that fire only on display frames: the transport's own
 * heartbeat and reconnection are off, each tick sends one ping (a revision
 * 3 server refreshes its timer, pingInterval + pingTimeout, only on a client
 * ping; the tick's period is below the ping interval), and a ping with no
 * pong by the next tick means the link is down: the socket is dropped and
 * opened again. A tick that finds it down while wanted connects it.
 */
export class SocketService implements Lifecycle, SocketLinkSource {
  isConnected = false;
  /** The link as the service status shows it: its state and since when. */
  link: SocketLink = { state: 'offline', since: 0 };
  socket: SocketTransport | undefined = undefined;

  private readonly api: ApiRepository;
  private readonly global: GlobalController;
  private readonly traking: TrakingRepository;
  private readonly notifications: LocalNotificationService;
  private readonly openTransport: OpenSocketTransport;
  // Kept from construction: the registry is already emptied when a test's or the process's end closes us.
  private readonly config: ConfigTable;
  private readonly logger: Logger;
  private readonly guard: Guard;
  private readonly clock: Clock;
  /** Event name to handler: installed again on a replaced socket, never twice on one. */
  private readonly subscriptions = new Map<string, (payload: unknown) => void>();
  private closed = false;
  /** The boards asked for a connection (status "1" or "2") and have not taken it back. */
  private wanted = false;
  private everConnected = false;
  /** The last connection ended without the app asking: events may have been missed. */
  private missedEvents = false;
  private connectedAt = 0;
  private retryAttempt = 0;
  private retryTimer: TimerHandle | null = null;
  /** Which board's subscription was made, so a refresh reaches that board. */
  private logic: SocketLogic | null = null;
  /** Ticks came and the app has not been in front since: the ticks keep the link. */
  private inBackground = false;
  /** The last tick's ping has had no pong yet. */
  private awaitingPong = false;
  private readonly removeTicks: Unsubscribe;
  /** The 2 s before a dispatch message shows pass in the background too: the service's next tick checks them. */
  private readonly schedule: TickSchedule;
  private readonly removeLifecycle: Unsubscribe;

  constructor(
    readonly registry: Registry,
    openTransport?: OpenSocketTransport,
  ) {
    makeObservable<SocketService, 'setConnected' | 'updateLink'>(this, {
      isConnected: observable,
      link: observable.ref,
      setConnected: action,
      updateLink: action,
    });
    this.api = registry.find(ApiRepository);
    this.global = registry.find(GlobalController);
    this.traking = registry.find(TrakingRepository);
    this.notifications = registry.find(LocalNotificationService);
    this.openTransport = openTransport ?? openSocketIoTransport;
    this.config = registry.find(ConfigTable);
    this.logger = registry.find(Logger);
    this.guard = registry.find(Guard);
    const platform = registry.find(PLATFORM);
    this.clock = platform.clock;
    this.link = { state: 'offline', since: this.clock.now() };
    this.removeTicks = platform.ticks.addListener(() => this.onTick());
    this.schedule = new TickSchedule(this.clock, platform.ticks, (error) =>
      this.report(error, { reason: 'Catch on: SocketService showLocalNotification', logPrefix: 'showLocalNotification' }),
    );
    this.removeLifecycle = platform.appLifecycle.addListener((state) => {
      if (state === 'resumed') this.toForeground();
    });
    if (registry.isRegistered(ServiceHealth)) registry.find(ServiceHealth).attachSocket(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onReady(): void {
    this._initSocket();
  }

  onClose(): void {
    this.close();
  }

  /** Builds the socket, not connected. A socket built before is closed and its callbacks dropped. */
  _initSocket(): void {
    if (this.closed) return;
    this.socket?.close();
    const url = `${this.config.require('socket_domain')}:${this.config.require('socket_port')}`;
    const socket: SocketTransport = this.openTransport(url, {
      onConnect: () => this.whenCurrent(socket, () => this.onConnected()),
      onDisconnect: (cause) => this.whenCurrent(socket, () => this.onDisconnected(cause)),
      onConnectError: (error) =>
        this.whenCurrent(socket, () => this.logger.log(`Socket connect error: ${String(error)}`)),
      onPong: () =>
        this.whenCurrent(socket, () => {
          this.awaitingPong = false;
        }),
    });
    this.socket = socket;
    this.awaitingPong = false;
    if (this.inBackground) socket.setBackground(true);
    this.setConnected(false);
    for (const event of this.subscriptions.keys()) this.listen(socket, event);
  }

  /** Logic 1: order batches and administrative actions for the offers board. */
  onListenSocket(): void {
    this.subscribe(1, [
      [EVENT_PREFIX.courier, (payload) => this.onCourier(1, payload)],
      [EVENT_PREFIX.auxiliary, (payload) => void this.onAuxiliary(1, payload)],
    ]);
  }

  /** Logic 2: position requests too, for the assignments board. */
  onListenSocketLog2(): void {
    this.logger.log(`Socket: ${this.global.currentUser?.iduser}`);
    this.subscribe(2, [
      [EVENT_PREFIX.feedback, (payload) => void this.onFeedback(payload)],
      [EVENT_PREFIX.courier, (payload) => this.onCourier(2, payload)],
      [EVENT_PREFIX.auxiliary, (payload) => void this.onAuxiliary(2, payload)],
    ]);
  }

  connect(): void {
    if (this.closed) return;
    this.wanted = true;
    this.updateLink();
    const socket = this.ensureSocket();
    if (!socket.connected) socket.connect();
  }

  /**
   * Also stops a reconnection the client has under way: a courier who went
   * unavailable during a network loss must not be connected again when the
   * network comes back.
   */
  disconnect(): void {
    this.wanted = false;
    this.updateLink();
    this.cancelRetry();
    this.socket?.disconnect();
  }

  /** Ends the channel; calling it again does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.wanted = false;
    this.updateLink();
    this.removeTicks();
    this.removeLifecycle();
    this.schedule.close();
    if (this.registry.isRegistered(ServiceHealth)) this.registry.find(ServiceHealth).detachSocket(this);
    this.cancelRetry();
    try {
      this.socket?.close();
      this.setConnected(false);
      this.logger.log('Socket closed');
    } catch (error) {
      // The host is going away; a failure here must not stop it, but is still reported.
      this.report(error, { reason: 'Catch on: SocketService close', logPrefix: 'Socket close error' });
    }
  }

  /** Shows a dispatch message 2 seconds later; returns at once. */
  showLocalNotification(body: string, payload: string | null): void {
    this.schedule.once(LOCAL_NOTIFICATION_DELAY_MS, () =>
      this.guard
        .run({ reason: 'Catch on: SocketService showLocalNotification', logPrefix: 'showLocalNotification' }, () =>
          this.notifications.showCommonNotification(MESSAGE_TITLE, body, payload),
        )
        .then(() => undefined),
    );
  }

  private subscribe(logic: SocketLogic, handlers: readonly [string, (payload: unknown) => void][]): void {
    if (this.closed) return;
    const id = this.global.currentUser?.iduser;
    if (id === undefined || id === null) {
      this.logger.log('Socket: no courier to listen for');
      return;
    }
    this.logic = logic;
    const socket = this.ensureSocket();
    for (const [prefix, handler] of handlers) {
      const event = `${prefix}${id}`;
      // One handler per event: a board started again on this socket must not apply every batch twice.
      const known = this.subscriptions.has(event);
      this.subscriptions.set(event, handler);
      if (!known) this.listen(socket, event);
    }
  }

  private listen(socket: SocketTransport, event: string): void {
    socket.on(event, (payload) => this.whenCurrent(socket, () => this.subscriptions.get(event)?.(payload)));
  }

  private onCourier(logic: SocketLogic, payload: unknown): void {
    if (logic === 1) {
      this.logger.log(`Data escuchada por socket: ${batchSize(payload)} items, Time: ${this.timestamp()}`);
      this.logger.log(`Socket data! => ${payloadText(payload)}`);
    } else {
      this.logger.log(`Socket data! -> ${payloadText(payload)}`);
    }
    const options: GuardOptions =
      logic === 1
        ? { reason: 'Catch on: SocketService COURIER logic 01', logPrefix: 'onListenSocket' }
        : { reason: 'Catch on: SocketService COURIER logic 02', logPrefix: 'Socket data ERROR! ->' };
    const operation = this.guard.runSync(options, () => courierBatchOperation(payload));
    // The batch is refused as a whole; the valid orders beside the bad one
    // come with the catch-up reload, the one a reconnection queues.
    if (!operation) {
      this.queueRefresh('Socket batch refused, refreshing the board');
      return;
    }
    this.guard.runSync(options, () => this.registry.find(BOARD_KEYS[logic]).queue.append(operation));
  }

  private async onAuxiliary(logic: SocketLogic, payload: unknown): Promise<void> {
    this.logger.log(`Socket AUXILIARY ${logic} data! -> ${payloadText(payload)}, date: ${this.timestamp()}`);
    // A malformed action is reported here rather than thrown into the socket client's packet loop.
    const options: GuardOptions = {
      reason: `Catch on: SocketService AUXILIARY logic ${LOGIC_TEXT[logic]}`,
      logPrefix: `Socket AUXILIARY ${logic} error`,
    };
    const effect = this.guard.runSync(options, () => auxiliaryEffect(payload));
    if (effect) await this.guard.run(options, () => this.apply(logic, effect));
  }

  private async apply(logic: SocketLogic, effect: SocketEffect): Promise<void> {
    switch (effect.kind) {
      case 'logout':
        await this.attention(effect.message);
        try {
          await this.global.logout();
          void this.registry.find(NavigationService).offAllNamed(Routes.splash);
        } catch (error) {
          this.report(error, {
            reason: `Catch on: SocketService AUXILIARY logout logic ${LOGIC_TEXT[logic]}`,
            logPrefix: 'Socket Logout error',
          });
        }
        return;
      case 'notify':
        this.showLocalNotification(effect.message, effect.message);
        return;
      case 'status': {
        // A refusal, no answer or a session gone (ended elsewhere) shows no attention dialog.
        const result = await this.global.changeUserStatus(effect.status);
        if (result.kind === 'ok') await this.attention(effect.message);
        return;
      }
      case 'queue':
        this.registry.find(BOARD_KEYS[logic]).queue.append(effect.operation);
        return;
      case 'ignore':
        return;
    }
  }

  private async onFeedback(payload: unknown): Promise<void> {
    this.logger.log(`Socket feedback data! -> ${payloadText(payload)}`);
    await this.guard.run({ reason: 'Catch on: SocketService FEEDBACK', logPrefix: 'Socket feedback error' }, async () => {
      const result = await this.traking.sendPositionNow();
      // The report goes out whether or not the device shows the notice.
      void this.guard.run({ reason: 'Catch on: SocketService FEEDBACK notification', logPrefix: 'Socket feedback error' }, () =>
        this.notifications.showCommonNotification(FEEDBACK_TITLE, feedbackBody(result.latitude, result.longitude), null),
      );
      result.userId = this.global.currentUser?.iduser ?? null;
      void this.guard.run({ reason: 'Catch on: SocketService FEEDBACK sendFeedback', logPrefix: 'Socket feedback error' }, () =>
        this.api.sendFeedback(result),
      );
    });
  }

  private onConnected(): void {
    this.logger.log('Socket connected!');
    this.setConnected(true);
    this.connectedAt = this.clock.now();
    const catchUp = this.everConnected && this.missedEvents;
    this.everConnected = true;
    this.missedEvents = false;
    if (catchUp) this.queueRefresh('Socket reconnected, refreshing the board');
  }

  private onDisconnected(cause: DisconnectCause): void {
    this.logger.log('Socket disconnected!');
    this.setConnected(false);
    if (cause === 'client') return;
    this.missedEvents = true;
    if (cause === 'server' && this.wanted) this.scheduleServerRetry();
  }

  /** One tick of the foreground service: the app is in the background. */
  private onTick(): void {
    if (this.closed) return;
    const socket = this.socket;
    if (!this.inBackground) {
      this.inBackground = true;
      socket?.setBackground(true);
    }
    if (!socket || !this.wanted || !this.statusWantsSocket()) return;
    if (!socket.connected) {
      this.logger.log('Socket down in the background, connecting again');
      socket.connect();
      return;
    }
    if (this.awaitingPong) {
      // The link died without a word: what the server emitted since may be lost.
      this.logger.log('Socket ping unanswered since the last tick, connecting again');
      this.awaitingPong = false;
      this.missedEvents = true;
      socket.disconnect();
      socket.connect();
      return;
    }
    this.awaitingPong = true;
    socket.ping();
  }

  /** The app is in front again: the transport's own heartbeat and reconnection take over. */
  private toForeground(): void {
    if (!this.inBackground || this.closed) return;
    this.inBackground = false;
    this.awaitingPong = false;
    this.socket?.setBackground(false);
  }

  private queueRefresh(why: string): void {
    const logic = this.logic;
    if (logic === null) return;
    this.guard.runSync({ reason: 'Catch on: SocketService reconnect refresh', logPrefix: 'Socket refresh error' }, () => {
      this.logger.log(why);
      this.registry.find(BOARD_KEYS[logic]).addRefreshOrders();
    });
  }

  private scheduleServerRetry(): void {
    this.cancelRetry();
    if (this.clock.now() - this.connectedAt >= SERVER_RETRY_STABLE_MS) this.retryAttempt = 0;
    const delay = Math.min(SERVER_RETRY_FIRST_MS * 2 ** this.retryAttempt, SERVER_RETRY_MAX_MS);
    this.retryAttempt += 1;
    this.logger.log(`Socket disconnected by the server, connecting again in ${delay} ms`);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = null;
      if (this.closed || !this.wanted || !this.statusWantsSocket()) return;
      const socket = this.socket;
      if (socket && !socket.connected) socket.connect();
    }, delay);
  }

  private cancelRetry(): void {
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private statusWantsSocket(): boolean {
    return STATUSES_WITH_SOCKET.has(this.global.currentUser?.session_status ?? '');
  }

  private ensureSocket(): SocketTransport {
    if (!this.socket) this._initSocket();
    return this.socket as SocketTransport;
  }

  /** Callbacks of a socket that was replaced or closed are dropped. */
  private whenCurrent(socket: SocketTransport, fn: () => void): void {
    if (this.closed || socket !== this.socket) return;
    fn();
  }

  private attention(message: string): Promise<unknown> {
    return this.registry.find(DIALOGS).showDialog(null, message, ATTENTION_TITLE, 'error', ATTENTION_BUTTON);
  }

  private report(error: unknown, options: GuardOptions): void {
    this.guard.report(error, options);
  }

  private setConnected(value: boolean): void {
    this.isConnected = value;
    this.updateLink();
  }

  /** A new state starts its own "since"; the same state keeps the time it began. */
  private updateLink(): void {
    const state = socketLinkState(this.isConnected, this.wanted);
    if (state !== this.link.state) this.link = { state, since: this.clock.now() };
  }

  private timestamp(): string {
    return LocalDateTime.fromEpochMillis(this.clock.now()).toIso();
  }
}
