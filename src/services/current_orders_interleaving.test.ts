/**
 * The held orders under concurrent changes: random sequences of holds,
 * releases, replaces, loads, recomputations and batches, asked for by
 * several callers at once (the boards' socket batches and loads, the
 * delivery's steps and its end, the call confirmation, the session end),
 * while the peers answer after random delays, so in random order. Seeded,
 * on the manual clock: a failing seed repeats.
 *
 * After every sequence, once everything settled: the list is exactly the
 * changes applied in the order they were asked for, and what each peer
 * was last told (availability, tracker label, per-order report) is what
 * that list implies.
 */
import { Order } from '../data/models/order';
import { ManualClock } from '../platform/clock/memory';
import { between, pickOne, seededRandom } from '../testing/seeded';
import { changedList, CurrentOrders, trackerLabel, type HeldChange, type HeldOrdersPeer, type HeldWriter } from './current_orders';

const SEQUENCES = 300;
const CODES = ['A', 'B', 'C', 'D', 'E'];
/** Codes of each phase: three active ones, then handed over and closed. */
const ACTIVE_CODES: readonly (readonly [string, string])[] = [
  ['5', '1'],
  ['5', '4'],
  ['7', '5'],
];
const ALL_CODES: readonly (readonly [string, string])[] = [...ACTIVE_CODES, ['7', '6'], ['8', '0']];
const PEER_DELAY_MS = 400;

/** What the peers were last told, each taking effect when its request completes. */
interface Told {
  availability: string;
  label: string | null;
  report: string;
}

function world(seed: number) {
  const next = seededRandom(seed);
  const clock = new ManualClock();
  const told: Told = { availability: '1', label: null, report: 'stopped' };
  const answerLater = <T>(effect: () => T): Promise<T> =>
    new Promise((resolve) => clock.setTimeout(() => resolve(effect()), between(next, 0, PEER_DELAY_MS)));
  const peer: HeldOrdersPeer = {
    inTransport: () => answerLater(() => void (told.availability = '2')),
    label: (codes) => answerLater(() => void (told.label = codes)),
    journeyStarted: () => answerLater(() => true),
    // The report's timer is set at once; only the call's return waits.
    startReport: (codes) => {
      told.report = `report ${codes}`;
      return answerLater(() => undefined);
    },
    stopReport: () => void (told.report = 'stopped'),
  };
  return { next, clock, told, held: new CurrentOrders(peer) };
}

const order = (code: string, [status, sub]: readonly [string, string], extra: Partial<{ is_call: string }> = {}) =>
  new Order({ order_code: code, order_status: status, substatus: sub, ...extra });

const shown = (orders: readonly Order[]) => orders.map((o) => `${o.order_code}:${o.order_status}/${o.substatus}:${o.is_call ?? '-'}`);

function scenario(seed: number) {
  const { next, clock, told, held } = world(seed);
  /** The list as the changes give it, applied the moment each is asked for. */
  let expected: readonly Order[] = [];
  const log: string[] = [];

  const pause = () => (next() < 0.4 ? Promise.resolve() : clock.delay(between(next, 0, 300)));
  /** A caller waits for its change, or starts it without waiting, as the app's callers do. */
  const maybeWait = async (work: Promise<void>) => {
    if (next() < 0.7) await work;
    else void work;
  };

  /** One change of a board or the delivery through `writer`, mirrored on the expected list. */
  const randomChange = (writer: HeldWriter, who: string): Promise<void> => {
    const code = pickOne(next, CODES);
    const roll = next();
    let change: HeldChange;
    // As the shared transition does: a code already held is replaced, never held twice.
    if (roll < 0.4 && !writer.has(code)) change = { kind: 'hold', order: order(code, pickOne(next, ALL_CODES)), first: next() < 0.3 };
    else if (roll < 0.7) change = { kind: 'release', code };
    else change = { kind: 'replace', order: order(code, pickOne(next, ALL_CODES)) };
    expected = changedList(expected, change);
    log.push(`${who} ${change.kind} ${code}`);
    return writer.change(change);
  };

  const actors: Record<string, () => Promise<void>> = {
    /** A socket batch: several changes told once, with pauses (alerts) and flushes before dialogs. */
    socketBatch: () =>
      held.batch(async (w) => {
        for (let i = between(next, 1, 5); i > 0; i--) {
          await randomChange(w, 'batch');
          if (next() < 0.3) await w.flush();
          await pause();
        }
      }),
    /** The boards' load of the current orders as the backend lists them. */
    load: async () => {
      const orders = CODES.filter(() => next() < 0.4).map((code) => order(code, pickOne(next, ALL_CODES)));
      expected = orders;
      log.push(`load ${orders.map((o) => o.order_code).join('')}`);
      await maybeWait(held.load(orders));
    },
    /** A delivery step: new codes of a held order, which only relabel (the step keeps it active). */
    step: async () => {
      const target = held.find(pickOne(next, CODES));
      if (!target || !ACTIVE_CODES.some(([s, u]) => s === target.order_status && u === target.substatus)) return;
      const codes = pickOne(next, ACTIVE_CODES);
      const replacement = target.with({ order_status: codes[0], substatus: codes[1] });
      expected = changedList(expected, { kind: 'replace', order: replacement });
      log.push(`step ${target.order_code}`);
      await maybeWait(held.replace(replacement, 'label'));
    },
    /** "Finalizar entrega", a cancellation, a refused step: one order goes. */
    release: async () => {
      const code = pickOne(next, CODES);
      expected = changedList(expected, { kind: 'release', code });
      log.push(`release ${code}`);
      await maybeWait(held.release(code));
    },
    /** The call confirmed: a field no peer reads. */
    called: async () => {
      const target = held.find(pickOne(next, CODES));
      if (!target) return;
      const replacement = target.with({ is_call: '1' });
      expected = changedList(expected, { kind: 'replace', order: replacement });
      log.push(`called ${target.order_code}`);
      await maybeWait(held.replace(replacement, 'none'));
    },
    /** The availability, label and report brought up to date with the list as it is. */
    recompute: async () => {
      log.push('recompute');
      await maybeWait(held.retell());
    },
    /** The session ended: nothing stays held. */
    sessionEnd: async () => {
      expected = [];
      log.push('session end');
      await maybeWait(held.clear());
    },
  };
  const kinds = Object.keys(actors);

  const caller = async (steps: number) => {
    for (let i = 0; i < steps; i++) {
      await pause();
      const run = actors[pickOne(next, kinds)];
      if (run) await run();
    }
  };

  return {
    clock,
    held,
    told,
    log,
    expected: () => expected,
    run: () => Promise.all([caller(between(next, 2, 8)), caller(between(next, 2, 8)), caller(between(next, 1, 5))]),
  };
}

describe('CurrentOrders under concurrent changes', () => {
  it(`holds exactly what was asked for, in order, and tells the peers what the list implies (${SEQUENCES} seeded sequences)`, async () => {
    for (let seed = 1; seed <= SEQUENCES; seed++) {
      const s = scenario(seed);
      let done = false;
      void s.run().then(() => (done = true));
      for (let step = 0; step < 2000 && !done; step++) await s.clock.advance(50);
      expect(done).toBe(true);
      // Long past every peer's answer and every follow-up.
      await s.clock.advance(60_000);

      const expected = s.expected();
      const label = trackerLabel(expected);
      const context = `seed ${seed}: ${s.log.join(', ')}`;
      expect({ context, list: shown(s.held.orders) }).toEqual({ context, list: shown(expected) });
      expect({ context, label: s.told.label }).toEqual({ context, label: label === '' ? null : label });
      expect({ context, report: s.told.report }).toEqual({ context, report: label === '' ? 'stopped' : `report ${label}` });
      if (expected.length > 0) expect({ context, availability: s.told.availability }).toEqual({ context, availability: '2' });
    }
  });
});
