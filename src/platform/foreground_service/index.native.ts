import { AppState, Linking, NativeModules, type NativeEventSubscription } from 'react-native';
import type { Clock } from '../clock/types';
import { Logger, errorText } from '../../core/logger';
import { ForegroundTaskRun, openTaskRun } from './task_runner';
import { MainPortHub, inProcessPair } from './message_port';
import { TickHub } from '../background_ticks/tick_hub';
import {
  FOREGROUND_NATIVE_MODULE,
  nativeOptionsOf,
  serviceOptionsOf,
  type ForegroundNativeModule,
  type ForegroundTaskData,
  type ForegroundTickData,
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
 * here, in the app's JavaScript runtime, so the port between both sides is
 * in-process; the task still builds its own instances through its entry.
 *
 * In the background the clock is the service's native tick: JavaScript
 * timers fire only on display frames (JavaTimerManager's frame callback),
 * which some phones stop for a background app. Every tick is one short
 * headless task (`serveTick`) whose work is whatever is due by then: the
 * run's repeat events, the watchdog's deadlines, the app's own.
 *
 * Start and stop go to the native side one at a time, in the order they
 * were asked: a stop asked while a start is on its way waits for it, so
 * Android never sees the service stopped before it reached the foreground.
 * One instance serves the process: the run a restart by the system starts
 * (`resumeAfterRestart`) is the one the app stops when the courier comes
 * back.
 */
export class NativeForegroundService implements ForegroundService {
  readonly ticks: TickHub;
  private run: ForegroundTaskRun | null = null;
  private nativeStarted = false;
  private last: { entry: ForegroundTaskEntry; options: ForegroundServiceOptions } | null = null;
  private subscriptions: NativeEventSubscription[] = [];
  private readonly hub: MainPortHub;
  /** The start and stop requests, in the order they came. */
  private requests: Promise<void> = Promise.resolve();

  constructor(private readonly deps: NativeForegroundServiceDeps) {
    this.hub = new MainPortHub(this.report);
    this.ticks = new TickHub(() => ({ wallMs: deps.clock.now(), elapsedMs: this.elapsedRealtime() }), this.report);
  }

  start(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    return this.inTurn(async () => {
      if (this.run) await this.halt();
      const native = this.module();
      const run = this.beginRun(entry, options);
      try {
        await native.start(nativeOptionsOf(options, this.deps.notificationUri));
      } catch (error) {
        // The task never started: nothing of this run may stay behind.
        await this.halt();
        throw error;
      }
      this.nativeStarted = true;
      await run.start();
    });
  }

  /**
   * The system restarted the sticky service in a new process and its first
   * task brought us the last options: the task runs again, on the ticks,
   * until it or the app stops it. Settles once the run has started.
   */
  resumeAfterRestart(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    return this.inTurn(async () => {
      // A run this runtime still has is the one the service serves.
      if (this.run) return;
      const run = this.beginRun(entry, options);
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
    });
  }

  /**
   * The service's first headless task: after a restart by the system in a
   * new process it brings the kept options, and the run starts here. A
   * start by the app began its run already and needs no task.
   */
  async serveTask(entry: ForegroundTaskEntry, data: ForegroundTaskData | null): Promise<void> {
    if (data?.restarted !== true) return;
    if (typeof data.options !== 'string') throw new TypeError('foreground restart: no options kept');
    await this.resumeAfterRestart(entry, serviceOptionsOf(data.options));
  }

  /** One tick of the service: settles once everything due by then has run. */
  async serveTick(data: ForegroundTickData | null): Promise<void> {
    const wallMs = data?.wallTime;
    const elapsedMs = data?.elapsedRealtime;
    if (typeof wallMs !== 'number' || typeof elapsedMs !== 'number') {
      throw new TypeError('foreground tick: no times');
    }
    await this.ticks.emit({ wallMs, elapsedMs });
  }

  async restart(): Promise<void> {
    if (!this.run || !this.last) return;
    const { entry, options } = this.last;
    await this.start(entry, options);
  }

  stop(): Promise<void> {
    return this.inTurn(() => this.halt());
  }

  private async halt(): Promise<void> {
    const run = this.run;
    this.run = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    if (run) await run.stop();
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

  /** Each request waits for the ones before it, whether they succeeded or not. */
  private inTurn(request: () => Promise<void>): Promise<void> {
    const turn = this.requests.then(request);
    this.requests = turn.catch(() => undefined);
    return turn;
  }

  /** SystemClock.elapsedRealtime, read at once; the wall clock where the module is missing (never on a device). */
  private elapsedRealtime(): number {
    const native = installedModule();
    return native ? native.elapsedRealtime() : this.deps.clock.now();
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

  private beginRun(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): ForegroundTaskRun {
    const run = openTaskRun(this.hub, inProcessPair(), {
      entry,
      clock: this.deps.clock,
      intervalMs: options.repeatIntervalMs,
      onError: this.report,
      stopRun: (ended) => this.stopRun(ended),
      ticks: this.ticks,
    });
    this.run = run;
    this.last = { entry, options };
    this.subscriptions.push(
      Linking.addEventListener('url', ({ url }) => {
        if (url.startsWith(this.deps.notificationUri)) run.notificationPressed();
      }),
    );
    return run;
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
