import { HeartbeatClock, type Heartbeat } from './heartbeat_clock';

/** A beat the test gives by hand; the page's own timers are kept far away. */
class ManualBeat implements Heartbeat {
  onBeat: (() => void) | null = null;
  starts = 0;
  start(onBeat: () => void): void {
    this.starts += 1;
    this.onBeat = onBeat;
  }
  stop(): void {
    this.onBeat = null;
  }
  beat(): void {
    this.onBeat?.();
  }
}

function setup() {
  let now = 1_000_000;
  const beat = new ManualBeat();
  const errors: unknown[] = [];
  const clock = new HeartbeatClock(beat, (e) => errors.push(e), () => now);
  return { clock, beat, errors, move: (ms: number) => (now += ms) };
}

describe('HeartbeatClock', () => {
  // Every case ends with no timer pending, so no page timer is left behind.
  let current: ReturnType<typeof setup>;

  it('fires a timer at the first beat after its time, and not before', () => {
    current = setup();
    const { clock, beat, move } = current;
    const fired: number[] = [];
    const handle = clock.setTimeout(() => fired.push(clock.now()), 5000);
    move(4999);
    beat.beat();
    expect(fired).toEqual([]);
    move(300);
    beat.beat();
    expect(fired).toEqual([1_005_299]);
    clock.clearTimeout(handle);
  });

  it('catches up every missed period of an interval, in time order with timeouts', () => {
    current = setup();
    const { clock, beat, move } = current;
    const seen: string[] = [];
    const every = clock.setInterval(() => seen.push('minute'), 60000);
    clock.setTimeout(() => seen.push('respond'), 150000);
    move(3 * 60000 + 10);
    beat.beat();
    expect(seen).toEqual(['minute', 'minute', 'respond', 'minute']);
    clock.clearInterval(every);
    expect(clock.pendingCount()).toBe(0);
  });

  it('beats only while a timer waits, and a throwing timer does not stop the others', () => {
    current = setup();
    const { clock, beat, move, errors } = current;
    const seen: string[] = [];
    clock.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    clock.setTimeout(() => seen.push('after'), 10);
    expect(beat.onBeat).not.toBeNull();
    move(10);
    beat.beat();
    expect(seen).toEqual(['after']);
    expect(errors).toHaveLength(1);
    expect(beat.onBeat).toBeNull();
    clock.setTimeout(() => undefined, 10);
    expect(beat.starts).toBe(2);
    move(10);
    beat.beat();
  });

  it('delay resolves on the beat', async () => {
    current = setup();
    const { clock, beat, move } = current;
    let done = false;
    const waiting = clock.delay(3000).then(() => {
      done = true;
    });
    move(3000);
    beat.beat();
    await waiting;
    expect(done).toBe(true);
  });
});
