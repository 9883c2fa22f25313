import type { Clock, TimerHandle } from '../clock/types';
import { TickHub } from './tick_hub';
import { TickSchedule } from './tick_schedule';

/**
 * A clock whose timers set while its loop time is stale fire `earlyMs`
 * before its own time reaches them, as a JavaScript timer set after a long
 * task may against the device's elapsed time; once time has moved, the loop
 * time is fresh and timers fire on time.
 */
class EarlyTimers implements Clock {
  time = 0;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private next = 1;
  private stale = true;
  constructor(private readonly earlyMs: number) {}
  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.timers.push({ at: this.time + ms - (this.stale ? this.earlyMs : 0), fn, id });
    return { id };
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.timers = this.timers.filter((t) => t.id !== handle?.id);
  }
  setInterval(): TimerHandle {
    throw new Error('not used');
  }
  clearInterval(): void {}
  delay(): Promise<void> {
    throw new Error('not used');
  }
  /** Moves time to `to`, firing the timers due by then in their order. */
  async runTo(to: number): Promise<void> {
    for (;;) {
      const due = this.timers.filter((t) => t.at <= to).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      this.stale = false;
      due.fn();
      await Promise.resolve();
    }
    this.time = to;
  }
}

test.each([
  ['on time', 0],
  ['a little early', 5],
  ['early by most of the wait', 1500],
])('work due once runs when its timer fires %s, without any tick', async (_case, earlyMs) => {
  const clock = new EarlyTimers(earlyMs);
  const ticks = new TickHub(() => ({ wallMs: clock.now(), elapsedMs: clock.now() }), (error) => {
    throw error;
  });
  const schedule = new TickSchedule(clock, ticks, (error) => {
    throw error;
  });
  const ran: number[] = [];
  schedule.once(2000, (due) => void ran.push(due.elapsedMs));
  await clock.runTo(1999);
  expect(ran).toEqual([]);
  await clock.runTo(2000);
  expect(ran).toEqual([2000]);
  schedule.close();
});
