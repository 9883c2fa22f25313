import { androidRuntimeOf, type AndroidRuntime } from '../app_lifecycle/android_runtime';
import type { Clock, TimerHandle } from '../clock/types';
import { ManualClock } from '../clock/memory';
import type { MemoryPermissions } from '../permissions/memory';
import { TICK_PERIOD_MS, TICK_TASK_TIMEOUT_MS } from '../background_ticks/types';
import { FOREGROUND_TICK_TASK } from './native_module';
import { ForegroundTaskRun, openTaskRun } from './task_runner';
import { MainPortHub, inProcessPair } from './message_port';
import type {
  ForegroundNotificationUpdate,
  ForegroundReceivePort,
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundTaskEntry,
} from './types';

export type ForegroundCall =
  | { kind: 'start'; options: ForegroundServiceOptions }
  | { kind: 'restart' }
  | { kind: 'stop' }
  | { kind: 'stopSelf' }
  | { kind: 'updateNotification'; update: ForegroundNotificationUpdate }
  | { kind: 'minimizeApp' };

/**
 * Runs the task for real on the test's clock, with an in-process port, and
 * records every call. `failReceivePort` makes receivePort() give null, as a
 * platform that cannot open a port would.
 *
 * As our Android service does, it ticks from a native thread while it runs
 * (a timer no app lifecycle holds back, every `TICK_PERIOD_MS`): each tick
 * is one short headless task of the app's runtime that lasts as long as the
 * tick's listeners work, is finished after `TICK_TASK_TIMEOUT_MS` at the
 * latest, and is skipped while the previous one is still active.
 * `sendsTicks = false` plays a service without its tick, to show what the
 * courier would meet without it. Given the
 * device's permissions, a start without the location permission is
 * refused, as Android 14 refuses a location service's startForeground.
 */
export class MemoryForegroundService implements ForegroundService {
  readonly calls: ForegroundCall[] = [];
  readonly errors: unknown[] = [];
  readonly toApp: string[] = [];
  failReceivePort = false;
  sendsTicks = true;
  /** Ticks that found the previous tick's task still active. */
  skippedTicks = 0;
  private run: ForegroundTaskRun | null = null;
  private ticker: TimerHandle | null = null;
  private tickTask: number | null = null;
  private readonly runtime: AndroidRuntime;
  private last: { entry: ForegroundTaskEntry; options: ForegroundServiceOptions } | null = null;
  private readonly hub = new MainPortHub((e) => this.errors.push(e));

  constructor(
    readonly clock: Clock = new ManualClock(),
    private readonly permissions: MemoryPermissions | null = null,
  ) {
    this.runtime = androidRuntimeOf(clock);
    this.hub.openPort().addDataListener((m) => this.toApp.push(m));
  }

  async start(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    this.calls.push({ kind: 'start', options });
    await this.halt();
    if (this.permissions && this.permissions.statuses.locationWhenInUse !== 'granted') {
      throw new Error('SecurityException: a foreground service of type location needs the location permission');
    }
    await this.launch(entry, options);
  }

  async restart(): Promise<void> {
    this.calls.push({ kind: 'restart' });
    if (this.run && this.last) await this.launch(this.last.entry, this.last.options);
  }

  async stop(): Promise<void> {
    this.calls.push({ kind: 'stop' });
    await this.halt();
  }

  isRunning(): boolean {
    return this.run !== null;
  }

  async updateNotification(update: ForegroundNotificationUpdate): Promise<void> {
    if (!this.run) throw new Error('the foreground service is not running');
    this.calls.push({ kind: 'updateNotification', update });
  }

  receivePort(): ForegroundReceivePort | null {
    return this.failReceivePort ? null : this.hub.openPort();
  }

  async minimizeApp(): Promise<void> {
    this.calls.push({ kind: 'minimizeApp' });
  }

  /** What a press on the service's notification would do. */
  pressNotification(): void {
    this.run?.notificationPressed();
  }

  callKinds(): ForegroundCall['kind'][] {
    return this.calls.map((c) => c.kind);
  }

  private async launch(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    await this.halt();
    const run = openTaskRun(this.hub, inProcessPair(), {
      entry,
      clock: this.clock,
      intervalMs: options.repeatIntervalMs,
      onError: (e) => {
        this.errors.push(e);
      },
      stopRun: (ended) => this.stopRun(ended),
      ticks: this.runtime.ticks,
    });
    this.run = run;
    this.last = { entry, options };
    if (this.sendsTicks) this.ticker = this.native.setInterval(() => void this.tick(), TICK_PERIOD_MS);
    await run.start();
  }

  /** What the service's native thread does every period, posted to the main looper. */
  private async tick(): Promise<void> {
    if (this.tickTask !== null && this.runtime.isTaskActive(this.tickTask)) {
      this.skippedTicks += 1;
      return;
    }
    const id = this.runtime.startHeadlessTask(FOREGROUND_TICK_TASK, true);
    this.tickTask = id;
    const timeout = this.native.setTimeout(() => this.runtime.finishHeadlessTask(id), TICK_TASK_TIMEOUT_MS);
    await this.runtime.ticks.emit(this.runtime.ticks.now());
    this.native.clearTimeout(timeout);
    this.runtime.finishHeadlessTask(id);
  }

  /** The device's own time: the service's thread does not wait for the app's frames. */
  private get native(): Clock {
    return this.clock instanceof ManualClock ? this.clock.ungated() : this.clock;
  }

  /** A task ends only its own run: an old task's call cannot stop a newer one. */
  private async stopRun(run: ForegroundTaskRun): Promise<void> {
    if (this.run !== run) return;
    this.calls.push({ kind: 'stopSelf' });
    await this.halt();
  }

  private async halt(): Promise<void> {
    const run = this.run;
    this.run = null;
    if (run) await run.stop();
    this.native.clearInterval(this.ticker);
    this.ticker = null;
    this.hub.detach();
  }
}
