import { AppState, Linking, NativeModules, type NativeEventSubscription } from 'react-native';
import type { Clock } from '../clock/types';
import { Logger, errorText } from '../../core/logger';
import { ForegroundTaskRun, openTaskRun } from './task_runner';
import { MainPortHub, inProcessPair } from './message_port';
import {
  FOREGROUND_NATIVE_MODULE,
  nativeOptionsOf,
  serviceOptionsOf,
  type ForegroundNativeModule,
  type ForegroundTaskData,
} from './native_module';
import type {
  ForegroundNotificationUpdate,
  ForegroundReceivePort,
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundTaskEntry,
} from './types';

export interface NativeForegroundServiceDeps {
  clock: Clock;
  logger: Logger;
  /** Opened when the service's notification is pressed, "<scheme>://foreground". */
  notificationUri: string;
}

function installedModule(): ForegroundNativeModule | undefined {
  return (NativeModules as Record<string, ForegroundNativeModule | undefined>)[FOREGROUND_NATIVE_MODULE];
}

/**
 * The Android foreground service (type location) of our own module: it
 * posts the notice on our channel with every option of the table, holds the
 * wake and Wi-Fi locks, and is sticky when asked. The repeating task runs
 * here, in the app's JavaScript runtime, on the clock it is given, so the
 * port between both sides is in-process; the task still builds its own
 * instances through its entry. The service holds a headless JS task from
 * the moment it is in the foreground (`serveTask`), which lasts as long as
 * the run: without it React Native would not fire the run's timers while
 * the activity is paused. One instance serves the process: the run a
 * restart by the system starts (`resumeAfterRestart`) is the one the app
 * stops when the courier comes back.
 */
export class NativeForegroundService implements ForegroundService {
  private run: ForegroundTaskRun | null = null;
  private nativeStarted = false;
  /** Settles when the current run ends, whoever ends it. */
  private runEnded: { promise: Promise<void>; resolve: () => void } | null = null;
  private last: { entry: ForegroundTaskEntry; options: ForegroundServiceOptions } | null = null;
  private subscriptions: NativeEventSubscription[] = [];
  private readonly hub: MainPortHub;

  constructor(private readonly deps: NativeForegroundServiceDeps) {
    this.hub = new MainPortHub(this.report);
  }

  async start(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    if (this.run) await this.stop();
    const native = this.module();
    const { run } = this.beginRun(entry, options);
    try {
      await native.start(nativeOptionsOf(options, this.deps.notificationUri));
    } catch (error) {
      // Stopped while starting (the courier came back at once): nothing failed.
      if (this.run !== run) return;
      // The task never started: nothing of this run may stay behind.
      await this.stop();
      throw error;
    }
    // Stopped while the service was on its way to the foreground: the task never starts.
    if (this.run !== run) return;
    this.nativeStarted = true;
    await run.start();
  }

  /**
   * The system restarted the sticky service in a new process and the
   * service's headless task brought us its last options: the task runs
   * again until it or the app stops it. Settles when the run ends.
   */
  async resumeAfterRestart(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    // A run this runtime still has is the one the service serves: the
    // headless task lasts as long as it does, since its end stops the service.
    if (this.run && this.runEnded) return this.runEnded.promise;
    const { run, ended } = this.beginRun(entry, options);
    this.nativeStarted = true;
    // The courier may open the app before the interface listens to its
    // lifecycle; the app in front ends the service, as its resume would.
    this.subscriptions.push(
      AppState.addEventListener('change', (status) => {
        if (status === 'active' && this.run === run) {
          this.deps.logger.log('foreground task stopped: the app is in front again');
          this.stop().catch(this.report);
        }
      }),
    );
    await run.start();
    if (run.isStopped) return;
    await ended;
  }

  /**
   * The service's headless task: it settles when the run it serves ends, so
   * the app's timers keep firing until then. A start by the app already
   * began its run (the task may come before or after the start's answer);
   * a restart by the system in a new process starts it here. Whatever the
   * service asks, one run at a time: a task beside a live run waits for it.
   */
  async serveTask(entry: ForegroundTaskEntry, data: ForegroundTaskData | null): Promise<void> {
    if (data?.restarted === true) {
      if (typeof data.options !== 'string') throw new TypeError('foreground restart: no options kept');
      return this.resumeAfterRestart(entry, serviceOptionsOf(data.options));
    }
    if (this.runEnded) return this.runEnded.promise;
    // Nothing to serve: the courier came back before the task arrived, and the stop is on its way.
  }

  async restart(): Promise<void> {
    if (!this.run || !this.last) return;
    const { entry, options } = this.last;
    await this.start(entry, options);
  }

  async stop(): Promise<void> {
    const run = this.run;
    this.run = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    if (run) await run.stop();
    this.runEnded?.resolve();
    this.runEnded = null;
    this.hub.detach();
    this.nativeStarted = false;
    const native = installedModule();
    if (!native) {
      if (run) throw new Error(`the native module ${FOREGROUND_NATIVE_MODULE} is missing from this build`);
      return;
    }
    // Also when this side thinks nothing runs: a service this runtime lost
    // track of (a reload) must not keep its locks.
    await native.stop();
  }

  isRunning(): boolean {
    return this.run !== null && this.nativeStarted;
  }

  async updateNotification(update: ForegroundNotificationUpdate): Promise<void> {
    if (!this.isRunning()) throw new Error('the foreground service is not running');
    const change: { title?: string; text?: string } = {};
    if (update.title !== undefined) change.title = update.title;
    if (update.text !== undefined) change.text = update.text;
    await this.module().updateNotification(change);
  }

  receivePort(): ForegroundReceivePort {
    return this.hub.openPort();
  }

  /** The app's task goes behind the home screen; the app and the service go on. */
  async minimizeApp(): Promise<void> {
    await this.module().minimizeApp();
  }

  private beginRun(
    entry: ForegroundTaskEntry,
    options: ForegroundServiceOptions,
  ): { run: ForegroundTaskRun; ended: Promise<void> } {
    const run = openTaskRun(this.hub, inProcessPair(), {
      entry,
      clock: this.deps.clock,
      intervalMs: options.repeatIntervalMs,
      onError: this.report,
      stopRun: (ended) => this.stopRun(ended),
    });
    this.run = run;
    this.last = { entry, options };
    let resolve = (): void => undefined;
    const ended = new Promise<void>((settle) => {
      resolve = settle;
    });
    this.runEnded = { promise: ended, resolve };
    this.subscriptions.push(
      Linking.addEventListener('url', ({ url }) => {
        if (url.startsWith(this.deps.notificationUri)) run.notificationPressed();
      }),
    );
    return { run, ended };
  }

  /** A task ends only its own run: an old task's call cannot stop a newer one. */
  private async stopRun(run: ForegroundTaskRun): Promise<void> {
    if (this.run === run) await this.stop();
  }

  private module(): ForegroundNativeModule {
    const native = installedModule();
    if (!native) throw new Error(`the native module ${FOREGROUND_NATIVE_MODULE} is missing from this build`);
    return native;
  }

  private readonly report = (error: unknown): void => {
    this.deps.logger.log(`foreground task error ${errorText(error)}`);
  };
}
