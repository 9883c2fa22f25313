/**
 * The app's JavaScript runtime as React Native runs it on Android, for the
 * memory platform. Its timers live in the native timer manager, which stops
 * handing them to JavaScript when the activity pauses and hands them again
 * when it resumes or while a headless JS task is active. Everything of the
 * app (screens, services, the foreground task, the socket's heartbeat) runs
 * on these timers; only the device's own services (the location service,
 * the servers) go on whatever the app does.
 *
 * The rules, as React Native 0.85 writes them:
 * - JavaTimerManager: timers fire only from `TimerFrameCallback.doFrame`, a
 *   ReactChoreographer frame callback, and from nothing else; `isPaused`
 *   starts true and `onHostPause` sets it; `doFrame` calls no timer while
 *   paused with no task running; `onHostResume` and `onHeadlessJsTaskStart`
 *   post the frame callback again, whose first frame calls every timer
 *   already due, once, and sets a repeating one a full interval after that
 *   frame.
 * - HeadlessJsTaskContext: `startTask` refuses a task while the app is
 *   resumed unless the task is allowed in the foreground, and counts it
 *   active until `finishTask`; `hasActiveTasks` is what keeps the timers on.
 * - Frames themselves: stock Android keeps sending them with the display
 *   off, but some makers' builds stop them for an app in the background,
 *   headless task or not (`pausesFramesInBackground`). Then no JavaScript
 *   timer fires until the app is in front again; only native events (the
 *   foreground service's tick, a push, a socket frame) reach JavaScript.
 */
import { ManualClock, type TimerGate } from '../clock/memory';
import type { Clock } from '../clock/types';
import { TickHub } from '../background_ticks/tick_hub';

const RUNTIMES = new WeakMap<Clock, AndroidRuntime>();

/**
 * The one runtime whose timers this clock holds: the app and its foreground
 * task share it. Only a manual clock can hold timers back; a test on real
 * time gets the bookkeeping without the rule.
 */
export function androidRuntimeOf(clock: Clock): AndroidRuntime {
  let runtime = RUNTIMES.get(clock);
  if (!runtime) {
    runtime = new AndroidRuntime(clock);
    RUNTIMES.set(clock, runtime);
  }
  return runtime;
}

export class AndroidRuntime implements TimerGate {
  /** Tests begin with the app's screen in front. */
  private resumed = true;
  private readonly tasks = new Map<number, string>();
  private lastTaskId = 0;

  private readonly clock: ManualClock | null;
  /** The phone's maker stops display frames for background apps, headless task or not. */
  pausesFramesInBackground = false;
  /**
   * The device's ticks, as the foreground service's native thread sends
   * them. Elapsed time since boot is the test's clock too: a memory phone
   * never sleeps nor has its wall clock set.
   */
  readonly ticks: TickHub;
  /** Errors of tick listeners, which a test may read. */
  readonly tickErrors: unknown[] = [];

  constructor(clock: Clock) {
    this.clock = clock instanceof ManualClock ? clock : null;
    this.clock?.gateWith(this);
    this.ticks = new TickHub(
      () => ({ wallMs: clock.now(), elapsedMs: clock.now() }),
      (error) => this.tickErrors.push(error),
    );
  }

  /** Whether display frames come, and with them the app's timers. */
  get open(): boolean {
    if (this.resumed) return true;
    return this.tasks.size > 0 && !this.pausesFramesInBackground;
  }

  get isResumed(): boolean {
    return this.resumed;
  }

  hostResume(): void {
    this.resumed = true;
    this.clock?.release();
  }

  hostPause(): void {
    this.resumed = false;
  }

  /** Throws as HeadlessJsTaskContext.startTask does for a task not allowed in front of a resumed app. */
  startHeadlessTask(key: string, allowedInForeground: boolean): number {
    if (this.resumed && !allowedInForeground) {
      throw new Error(`Tried to start task ${key} while in foreground, but this is not allowed.`);
    }
    const id = ++this.lastTaskId;
    this.tasks.set(id, key);
    if (this.open) this.clock?.release();
    return id;
  }

  finishHeadlessTask(id: number): void {
    this.tasks.delete(id);
  }

  isTaskActive(id: number): boolean {
    return this.tasks.has(id);
  }

  /** The keys of the tasks active now, oldest first. */
  activeTasks(): string[] {
    return [...this.tasks.values()];
  }
}
