import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import type { Registry } from '../../core/registry';
import { LocalRepository } from '../../data/datasource/local_repository';
import type { AppLifecycleState } from '../../platform/app_lifecycle/types';
import type { Unsubscribe } from '../../core/listener_set';
import type {
  ForegroundReceivePort,
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundTaskEntry,
} from '../../platform/foreground_service/types';
import type { KeyValueStore } from '../../platform/storage/types';
import { PLATFORM } from '../../platform/types';
import { USER_SET_INACTIVE_PREFIX } from '../../services/foreground_task_handler';
import { GlobalController } from '../../services/global_controller';
import { LocalNotificationService, USER_SET_INNACTIVE_TEXT } from '../../services/local_notification_service';
import { ProfileController } from '../profile/profile_controller';

const INACTIVE_MARK = USER_SET_INACTIVE_PREFIX.replace(/: $/, '');

/**
 * What keeps the app alive while the courier works with it in the
 * background: the foreground service follows the app's lifecycle, the
 * watchdog's messages reach the profile, and the back press at the root
 * sends the app to the back instead of closing it.
 */
export class MyWillStartForegroundTaskState {
  receivePort: ForegroundReceivePort | null = null;
  private removePortListener: Unsubscribe | null = null;
  private removeLifecycle: Unsubscribe | null = null;
  private readonly localRepository: LocalRepository;
  private readonly service: ForegroundService;
  private readonly storage: KeyValueStore;
  private readonly logger: Logger;
  private readonly guard: Guard;

  constructor(
    private readonly registry: Registry,
    readonly options: ForegroundServiceOptions,
    private readonly taskEntry: ForegroundTaskEntry,
    private readonly onWillStart: () => Promise<boolean>,
  ) {
    this.localRepository = registry.find(LocalRepository);
    const platform = registry.find(PLATFORM);
    this.service = platform.foregroundService;
    this.storage = platform.storage;
    this.logger = registry.find(Logger);
    this.guard = registry.find(Guard);
    this.removeLifecycle = platform.appLifecycle.addListener((state) => {
      void this.didChangeAppLifecycleState(state);
    });
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'inactive') {
      this.logger.log('Inactive');
      return;
    }
    await this.guard.run(
      { reason: 'Catch on: MyWillStartForegroundTask didChangeAppLifecycleState', logPrefix: 'didChangeAppLifecycleState' },
      async () => {
        if (!(await this.onWillStart())) return;
        switch (state) {
          case 'resumed':
            await this._stopForegroundTask();
            await this.afterBackground();
            this.logger.log('Resumed');
            return;
          case 'paused':
            if (!this.registerReceivePortForegroundTask(this.service.receivePort())) {
              this.logger.log('Failed to register receivePort!');
              return;
            }
            this._startForegroundTask();
            this.logger.log('Paused');
            return;
          case 'detached':
            this.logger.log('Detached');
            return;
          default:
            this.logger.log('Default');
        }
      },
    );
  }

  registerReceivePortForegroundTask(port: ForegroundReceivePort | null): boolean {
    if (!port) return false;
    this._closeReceivePort();
    this.receivePort = port;
    this.removePortListener = port.addDataListener((message) => {
      if (!message.includes(INACTIVE_MARK)) return;
      void this.onUserSetInactive(message);
    });
    return true;
  }

  /** Neither start nor restart is waited for: the app is on its way to the background. */
  _startForegroundTask(): void {
    const starting = this.service.isRunning() ? this.service.restart() : this.service.start(this.taskEntry, this.options);
    starting.catch((error: unknown) =>
      this.guard.report(error, { reason: 'Catch on: MyWillStartForegroundTask _startForegroundTask', logPrefix: '_startForegroundTask' }),
    );
  }

  async _stopForegroundTask(): Promise<void> {
    await this.service.stop();
  }

  _closeReceivePort(): void {
    this.removePortListener?.();
    this.removePortListener = null;
    this.receivePort?.close();
    this.receivePort = null;
  }

  /**
   * The back press the screen's own rule let through: a navigator that can
   * pop pops; at the root, a courier at work keeps the app running behind
   * the home screen. True lets the press go on (the app closes).
   */
  async _onWillPop(canPop: boolean): Promise<boolean> {
    if (canPop) return true;
    try {
      if (!(await this.onWillStart())) return true;
      await this.service.minimizeApp();
    } catch (error) {
      // Closing instead would end the service the courier relies on; he can press again.
      this.guard.report(error, { reason: 'Catch on: MyWillStartForegroundTask _onWillPop', logPrefix: '_onWillPop' });
    }
    return false;
  }

  /** Removed from the registry with its wrapper. */
  onClose(): void {
    this.dispose();
  }

  /** The wrapper leaves the screen: no more lifecycle events or messages reach it. */
  dispose(): void {
    this.removeLifecycle?.();
    this.removeLifecycle = null;
    this._closeReceivePort();
  }

  /**
   * What the watchdog may have left behind while the app was away. Its
   * warning stays in the tray although the service that would act on it is
   * gone. And when the app did not take its message over, the task set the
   * courier inactive itself and stored him with "0": the app takes that
   * over as it does when it sets him inactive at the task's word (every
   * screen follows, and the board tells him why).
   */
  private async afterBackground(): Promise<void> {
    await this.registry.find(LocalNotificationService).cancelInnactivityNotification();
    // The app's copy of the store does not see the task's writes until it reads the device again.
    await this.storage.reload();
    const stored = await this.localRepository.getUser();
    const current = this.registry.find(GlobalController).currentUser;
    if (stored?.session_status !== '0' || !current || current.session_status === '0') return;
    if (stored.iduser !== current.iduser || stored.sessionId !== current.sessionId) return;
    this.registry.find(GlobalController).switchedOffByWatchdog(USER_SET_INNACTIVE_TEXT);
    if (this.registry.isRegistered(ProfileController)) this.registry.find(ProfileController).loadStatusUser();
  }

  private async onUserSetInactive(message: string): Promise<void> {
    this.logger.log('userSetInactive from foreground task');
    try {
      await this.localRepository.setInactiveFlag(message);
      await this.registry.find(ProfileController).changeStatusBackground();
    } catch (error) {
      this.guard.report(error, {
        reason: 'Catch on: MyWillStartForegroundTask registerReceivePortForegroundTask',
        logPrefix: 'Error setting user inactive from foreground task message:',
      });
    }
  }
}
