import BackgroundService, { type BackgroundTaskOptions } from 'react-native-background-actions';
import { Linking, type EmitterSubscription } from 'react-native';
import * as IntentLauncher from 'expo-intent-launcher';
import type { Clock } from '../clock/types';
import { Logger, errorText } from '../../core/logger';
import { ForegroundTaskRun } from './task_runner';
import { MainPortHub, inProcessPair, taskPort } from './message_port';
import type {
  ForegroundNotificationUpdate,
  ForegroundReceivePort,
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundTaskEntry,
} from './types';

const TASK_NAME = 'VaikuDriverForeground';
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

export interface NativeForegroundServiceDeps {
  clock: Clock;
  logger: Logger;
  /** Opened when the service's notification is pressed, "<scheme>://foreground". */
  notificationUri: string;
}

/**
 * The Android foreground service (type location, declared by our config
 * plugin). The library takes the title, text, icon, colour and the link a
 * press opens; it posts on a channel of its own ("RN_BACKGROUND_ACTIONS_CHANNEL",
 * low importance, named after the title), at minimum priority, not sticky,
 * with the partial wake lock of its headless task and no Wi-Fi lock. The
 * other options (our channel's id and name, priority, sticky, visibility,
 * Wi-Fi lock) have nothing to go to and are not applied. The library runs the task as a headless task in the app's
 * runtime, so the port between both sides is in-process; the task still
 * builds its own instances through its entry.
 */
export class NativeForegroundService implements ForegroundService {
  private run: ForegroundTaskRun | null = null;
  private finishTask: (() => void) | null = null;
  private last: { entry: ForegroundTaskEntry; options: ForegroundServiceOptions } | null = null;
  private linkSubscription: EmitterSubscription | null = null;
  private readonly hub: MainPortHub;

  constructor(private readonly deps: NativeForegroundServiceDeps) {
    this.hub = new MainPortHub(this.report);
  }

  async start(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    if (this.run) await this.stop();
    const [main, task] = inProcessPair();
    this.hub.attach(main);
    const run: ForegroundTaskRun = new ForegroundTaskRun(
      entry,
      taskPort(task, this.report, () => this.stopRun(run)),
      this.deps.clock,
      options.repeatIntervalMs,
      this.report,
    );
    this.run = run;
    this.last = { entry, options };
    this.linkSubscription = Linking.addEventListener('url', ({ url }) => {
      if (url.startsWith(this.deps.notificationUri)) run.notificationPressed();
    });
    const taskOptions = {
      taskName: TASK_NAME,
      taskTitle: options.notificationTitle,
      taskDesc: options.notificationText,
      taskIcon: { name: options.icon.name, type: options.icon.type },
      color: options.color,
      linkingURI: this.deps.notificationUri,
      foregroundServiceType: ['location'],
    } satisfies BackgroundTaskOptions;
    await BackgroundService.start(async () => {
      await run.start();
      if (run.isStopped) return;
      await new Promise<void>((resolve) => {
        this.finishTask = resolve;
      });
    }, taskOptions);
  }

  async restart(): Promise<void> {
    if (!this.run || !this.last) return;
    const { entry, options } = this.last;
    await this.start(entry, options);
  }

  async stop(): Promise<void> {
    const run = this.run;
    this.run = null;
    this.linkSubscription?.remove();
    this.linkSubscription = null;
    if (run) await run.stop();
    this.finishTask?.();
    this.finishTask = null;
    this.hub.detach();
    if (BackgroundService.isRunning()) await BackgroundService.stop();
  }

  /** A task ends only its own run: an old task's call cannot stop a newer one. */
  private async stopRun(run: ForegroundTaskRun): Promise<void> {
    if (this.run === run) await this.stop();
  }

  isRunning(): boolean {
    return this.run !== null && BackgroundService.isRunning();
  }

  async updateNotification(update: ForegroundNotificationUpdate): Promise<void> {
    await BackgroundService.updateNotification({ taskTitle: update.title, taskDesc: update.text });
  }

  receivePort(): ForegroundReceivePort {
    return this.hub.openPort();
  }

  /** The home screen comes to the front; the app's task and the service go on. */
  async minimizeApp(): Promise<void> {
    // The promise of startActivityAsync settles only when the courier comes
    // back, so waiting for it would hold the back button's handler.
    IntentLauncher.startActivityAsync('android.intent.action.MAIN', {
      category: 'android.intent.category.HOME',
      flags: FLAG_ACTIVITY_NEW_TASK,
    }).catch(this.report);
  }

  private readonly report = (error: unknown): void => {
    this.deps.logger.log(`foreground task error ${errorText(error)}`);
  };
}
