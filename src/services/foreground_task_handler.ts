import type { Guard } from '../core/guard';
import type { Logger } from '../core/logger';
import type { ApiRepository } from '../data/datasource/api_repository';
import type { LocalRepository } from '../data/datasource/local_repository';
import type { TrakingRepository } from '../data/datasource/traking_repository';
import { LocalDateTime } from '../data/models/local_date_time';
import type { User } from '../data/models/user';
import { TickSchedule, type ScheduledWork } from '../platform/background_ticks/tick_schedule';
import type { BackgroundTicks } from '../platform/background_ticks/types';
import type { Clock } from '../platform/clock/types';
import type {
  ForegroundTaskHandler as TaskCallbacks,
  ForegroundTaskPort,
} from '../platform/foreground_service/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { GlobalController } from './global_controller';
import type { LocalNotificationService } from './local_notification_service';

export const USER_SET_INACTIVE_PREFIX = 'userSetInactive: ';
export const NOTIFICATION_PRESSED_MESSAGE = 'onNotificationPressed';
export const SWITCHING_TO_INACTIVE_TEXT = 'Cambiando estado a inactivo...';
export const DEFAULT_TRIGGER_MINUTES = 30;
export const DEFAULT_RESPOND_MINUTES = 2;
export const INACTIVITY_POLL_MS = 5000;
/** How long the app gets to store the message before the task acts alone. */
export const APP_ANSWER_WAIT_MS = 3000;
const MINUTE_MS = 60000;

/**
 * What the task builds for itself when it starts. Nothing here may be an
 * instance of the app's: the task reaches the app only through the port and
 * the store.
 */
export interface TaskServices {
  readonly clock: Clock;
  /** The service's ticks: the watchdog's deadlines are checked on them in the background. */
  readonly ticks: BackgroundTicks;
  readonly guard: Guard;
  /** The task's own copy of the store, reloaded before every read the app may have written. */
  readonly store: KeyValueStore;
  readonly localNotificationService: LocalNotificationService;
  readonly apiRepository: ApiRepository;
  readonly localRepository: LocalRepository;
  readonly trackingRepository: TrakingRepository;
  readonly globalController: GlobalController;
  /** Closes what the task built; the service has ended. */
  close(): Promise<void>;
}

/**
 * The inactivity watchdog the foreground service runs once a minute while
 * the app is in the background: it warns a courier who has left the app
 * alone for his trigger minutes, and when he does not come back within his
 * respond minutes it has him set inactive (by the app when it answers, by
 * itself otherwise), tells him so and ends the service.
 *
 * Its minutes are counted on the device's elapsed time, as absolute
 * deadlines (the repeat events' minutes, the end of the respond time, each
 * poll, the app's 3 s to answer) that the run's timers and the service's
 * ticks both only check: none of its work waits for a JavaScript timer,
 * which a paused app may not get.
 */
export class ForegroundTaskHandler implements TaskCallbacks {
  sendPort: ForegroundTaskPort | null = null;
  eventCount = -1;
  started = false;
  respondTimer: ScheduledWork | null = null;
  inactivityPollTimer: ScheduledWork | null = null;
  private services: TaskServices | null = null;
  private schedule: TickSchedule | null = null;
  /** Set once the courier is inactive, so an overlapping tick does not repeat the ending. */
  private finished = false;
  /**
   * The message whose answer the task still waits for. A poll sends no
   * other meanwhile: on coarse ticks the wait and the next poll come due
   * together, and each would have the backend called once more.
   */
  private awaitedAnswer: string | null = null;

  constructor(
    private readonly logger: Logger,
    private readonly buildServices: () => Promise<TaskServices>,
  ) {}

  get localNotificationService(): LocalNotificationService | undefined {
    return this.services?.localNotificationService;
  }

  get apiRepository(): ApiRepository | undefined {
    return this.services?.apiRepository;
  }

  get localRepository(): LocalRepository | undefined {
    return this.services?.localRepository;
  }

  get trackingRepository(): TrakingRepository | undefined {
    return this.services?.trackingRepository;
  }

  get globalController(): GlobalController | undefined {
    return this.services?.globalController;
  }

  async onStart(_timestamp: Date, sendPort: ForegroundTaskPort): Promise<void> {
    this.sendPort = sendPort;
    const services = await this.buildServices();
    this.services = services;
    this.schedule = new TickSchedule(services.clock, services.ticks, (error) =>
      services.guard.report(error, { reason: 'Catch on: ForegroundTaskHandler schedule', logPrefix: 'schedule' }),
    );
    this.started = true;
  }

  async onRepeatEvent(timestamp: Date, sendPort: ForegroundTaskPort): Promise<void> {
    this.eventCount += 1;
    const count = this.eventCount;
    this.logger.log(`On event from MyTaskHandler: ${count} at ${timestamp.toISOString()}`);
    const services = this.services;
    const schedule = this.schedule;
    if (!this.started || !services || !schedule) return;
    await services.guard.run({ reason: 'Catch on: ForegroundTaskHandler onRepeatEvent', logPrefix: 'onRepeatEvent' }, async () => {
      const user = await this.storedUser(services);
      const trigger = user.innactivityTriggerMinutes ?? DEFAULT_TRIGGER_MINUTES;
      const respond = user.innactivityTimeToRespondMinutes ?? DEFAULT_RESPOND_MINUTES;
      if (count !== trigger || services.globalController.currentOrders.length > 0) return;
      await services.localNotificationService.showInnactivityNotification();
      if (this.respondTimer !== null) return;
      // From the minute the warning was due, not from a tick that reached it late.
      const late = Math.max(0, services.ticks.now().wallMs - timestamp.getTime());
      this.respondTimer = schedule.once(respond * MINUTE_MS - late, () => this.onRespondTimeOver(services, schedule, sendPort));
    });
  }

  onNotificationPressed(): void {
    this.sendPort?.sendDataToMain(NOTIFICATION_PRESSED_MESSAGE);
  }

  onNotificationButtonPressed(id: string): void {
    this.logger.log(`onButtonPressed >> ${id}`);
  }

  /** The service ends: nothing of this run may fire afterwards. */
  async onDestroy(): Promise<void> {
    const services = this.services;
    if (!services) return;
    this.respondTimer?.cancel();
    this.cancelPoll();
    this.schedule?.close();
    this.schedule = null;
    this.started = false;
    await services.close();
  }

  private async onRespondTimeOver(services: TaskServices, schedule: TickSchedule, port: ForegroundTaskPort): Promise<void> {
    if (this.inactivityPollTimer === null) {
      this.inactivityPollTimer = schedule.every(
        INACTIVITY_POLL_MS,
        () =>
          services.guard.run({ reason: 'Catch on: ForegroundTaskHandler inactivityPoll', logPrefix: 'inactivityPoll' }, () =>
            this.pollTick(services, schedule, port),
          ),
        { catchUp: false },
      );
    }
    await services.guard.run({ reason: 'Catch on: ForegroundTaskHandler respondTimer', logPrefix: 'respondTimer' }, async () => {
      await services.localNotificationService.showInnactivityNotification(SWITCHING_TO_INACTIVE_TEXT);
    });
  }

  /**
   * Steps 1 to 3 of a poll; the app's 3 s to answer are a deadline of their
   * own, so that no tick's work waits across ticks.
   */
  private async pollTick(services: TaskServices, schedule: TickSchedule, port: ForegroundTaskPort): Promise<void> {
    if (this.finished || this.awaitedAnswer !== null) return;
    if (services.globalController.currentOrders.length > 0) {
      this.cancelPoll();
      await services.localNotificationService.cancelInnactivityNotification();
      return;
    }
    const user = await this.storedUser(services);
    if (user.session_status === '0') {
      await this.finish(services, port);
      return;
    }
    const message = `${USER_SET_INACTIVE_PREFIX}${LocalDateTime.fromEpochMillis(services.clock.now()).toIso()}`;
    port.sendDataToMain(message);
    this.awaitedAnswer = message;
    schedule.once(APP_ANSWER_WAIT_MS, async () => {
      try {
        await services.guard.run({ reason: 'Catch on: ForegroundTaskHandler inactivityPoll', logPrefix: 'inactivityPoll' }, () =>
          this.afterAnswerWait(services, message),
        );
      } finally {
        this.awaitedAnswer = null;
      }
    });
  }

  /** Steps 4 and 5: the app took the message over, or the task acts alone. */
  private async afterAnswerWait(services: TaskServices, message: string): Promise<void> {
    if (this.finished || !this.started) return;
    await services.store.reload();
    if ((await services.localRepository.getInactiveFlag()) === message) return;
    await this.setInactiveItself(services);
  }

  /** The app did not take the message over: switch the courier off with his stored session. */
  private async setInactiveItself(services: TaskServices): Promise<void> {
    try {
      await services.store.reload();
      const user = await services.localRepository.getUser();
      const token = await services.localRepository.getTokenFCM();
      if (user?.iduser === undefined || user.sessionId === undefined) throw new Error('no stored session');
      if (!token) throw new Error('no stored push token');
      const answer = await services.apiRepository.updateUserStatus(user.iduser, user.sessionId, '0', token);
      // Refused, unanswered or a session gone: nothing is switched off; the app meets a gone session at its next call.
      if (answer.kind !== 'ok') return;
      await services.localRepository.saveUser(user.copyWith());
      await services.trackingRepository.stopTraking();
    } catch (error) {
      services.guard.report(error, { reason: 'Catch on: Main onRepeatEvent Background', logPrefix: 'Error:' });
    }
  }

  private async finish(services: TaskServices, port: ForegroundTaskPort): Promise<void> {
    this.finished = true;
    this.cancelPoll();
    await services.localNotificationService.cancelInnactivityNotification();
    await services.localNotificationService.showUserSetInnactiveNotification();
    await port.stopService();
  }

  private cancelPoll(): void {
    this.inactivityPollTimer?.cancel();
    this.inactivityPollTimer = null;
  }

  private async storedUser(services: TaskServices): Promise<User> {
    await services.store.reload();
    const user = await services.localRepository.getUser();
    if (!user) throw new Error('no stored courier');
    return user;
  }
}
