/**
 * Random dispatch sequences (seeded, so a failure repeats) through the real
 * decoding of a COURIER batch, the shared transition and the held orders'
 * owner applying each batch as the boards do, for both order logics. After
 * every batch: no order of another courier is held, every held order's
 * phase reads, the owner holds exactly what the pure transition gives, and
 * the tracker's last label is exactly the active held codes.
 */
import { orderJson } from '../../../data/models/fixtures/order_json';
import type { Order } from '../../../data/models/order';
import { CurrentOrders, trackerLabel } from '../../../services/current_orders';
import type { OrderLogic } from '../../../services/order_logic';
import { courierBatchOperation } from '../../../services/socket_events';
import { codeOf, decideIncoming, incomingOrder, type IncomingEvent } from './incoming_order';

const ME = 41;
const SEQUENCES = 2000;
const EVENTS = 25;

/** A small fast generator with a fixed seed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CODES = ['A', 'B', 'C', 'D'];
const STATUSES = ['0', '1', '5', '5', '6', '7', '7', '8', ''];
const SUBSTATUSES = ['0', '1', '3', '4', '5', '6', ''];
const COURIERS = [ME, ME, ME, 77, null];

function pick<T>(next: () => number, from: readonly T[]): T {
  return from[Math.floor(next() * from.length)] as T;
}

function randomJson(next: () => number): Record<string, unknown> {
  const courier = pick(next, COURIERS);
  return orderJson({
    order_code: pick(next, CODES),
    order_status: pick(next, STATUSES),
    substatus: pick(next, SUBSTATUSES),
    isVip: next() < 0.3 ? '1' : '0',
    courier: courier === null ? null : { id: courier, username: 'u', name: null, phone: null, mobile: null, bussinessPartnerId: 1 },
  });
}

/** A COURIER batch as the socket decodes it (refused as a whole, or its orders), or a withdrawal. */
function randomEvents(next: () => number): IncomingEvent[] {
  if (next() < 0.15) return [{ kind: 'withdrawn', code: pick(next, CODES), message: 'cancelada' }];
  const size = 1 + Math.floor(next() * 3);
  const payload = Array.from({ length: size }, () => randomJson(next));
  try {
    return courierBatchOperation(payload).orders.map((order) => ({ kind: 'order', order }));
  } catch {
    return [];
  }
}

function phaseReads(order: Order): boolean {
  try {
    order.checkStatus();
    return true;
  } catch {
    return false;
  }
}

describe.each<OrderLogic>([1, 2])('random dispatch sequences, logic %s', (logic) => {
  it(`${SEQUENCES} sequences keep the held orders his, readable and labelled`, async () => {
    const next = generator(0x5eed + logic);
    for (let sequence = 0; sequence < SEQUENCES; sequence++) {
      let label: string | null = null;
      const held = new CurrentOrders({
        inTransport: () => Promise.resolve(),
        label: (codes) => {
          label = codes;
          return Promise.resolve();
        },
        journeyStarted: () => Promise.resolve(false),
        startReport: () => Promise.resolve(),
        stopReport: () => undefined,
      });
      // The pure transition over plain lists is the reference the owner's batches must match.
      let reference: readonly Order[] = [];
      for (let step = 0; step < EVENTS; step++) {
        const events = randomEvents(next);
        await held.batch(async (writer) => {
          for (const event of events) {
            reference = incomingOrder(reference, event, ME, logic).held;
            await writer.change(decideIncoming(writer.find(codeOf(event)), event, ME, logic).change);
          }
        });
        const broken = [
          held.orders.some((o) => o.courier?.id !== ME) && 'an order of another courier is held',
          !held.orders.every(phaseReads) && 'a held order has an unreadable phase',
          held.orders.some((o, i) => o !== reference[i]) || held.orders.length !== reference.length
            ? 'the batch ended on another list than the transition'
            : false,
          (label ?? '') !== trackerLabel(held.orders) && 'the tracker was given another label',
        ].filter(Boolean);
        // One assertion per failure only: thousands of passing expects would dominate the run.
        if (broken.length > 0) expect({ sequence, step, broken, held: held.orders.map((o) => [o.order_code, o.order_status, o.substatus, o.courier?.id]) }).toBeUndefined();
      }
    }
  });
});
