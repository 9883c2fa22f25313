/*
 * Checks `incomingOrder` as a pure function: held orders, one event, the courier's id and the
 * logic go in; the new held list, the effects, the label and a changed flag come out. Most cases
 * are rows of a table, run once for each logic they name. The two tests at the end cover what a
 * row cannot express: feeding one outcome into the next call, and which record object is kept.
 */
import { Order } from '../../../data/models/order';
import { orderJson } from '../../../data/models/fixtures/order_json';
import type { OrderLogic } from '../../../services/order_logic';
import { incomingOrder, type IncomingEffect, type IncomingEvent } from './incoming_order';

const ME = 41;
const OTHER = 77;

/**
 * Leaving `courier` out means `ME`, while null means no courier, because a destructuring default
 * replaces only undefined.
 */
type Codes = { status?: string; sub?: string; courier?: number | null; vip?: '1'; note?: string };

/** An order as it arrives: code, state codes and courier (null: none). */
function o(code: string, { status = '5', sub = '1', courier = ME, vip, note }: Codes = {}): Order {
  // Goes through the real decoding, so a record has the shape the transition meets in use. The
  // defaults, status 5 and substatus 1, give an active order that appears in the label.
  return Order.fromJson(
    orderJson({
      order_code: code,
      order_status: status,
      substatus: sub,
      courier: courier === null ? null : { id: courier, username: 'u', name: null, phone: null, mobile: null, bussinessPartnerId: 1 },
      isVip: vip ?? '0',
      ...(note ? { cancel_note: note } : {}),
    }),
  );
}

const order = (incoming: Order): IncomingEvent => ({ kind: 'order', order: incoming });
const withdrawn = (code: string, message = 'La orden fue cancelada por el administrador'): IncomingEvent => ({
  kind: 'withdrawn',
  code,
  message,
});

/**
 * `wait` is true for the dialogs that follow an order update and false for those of a withdrawal.
 * The cast is needed because `dialog` is typed here as a plain string.
 */
const say = (text: string, title: string, dialog: string, wait = true): IncomingEffect =>
  ({ kind: 'dialog', text, title, dialog, wait }) as IncomingEffect;
const FREE: IncomingEffect = { kind: 'free' };
const RELOAD: IncomingEffect = { kind: 'reload' };

/** A record built past the decoder, as a hand-made one would be. */
function undecodable(code: string): Order {
  // The order is decoded with a valid status first and blanked afterwards, so the decoder never
  // sees the empty one.
  return o(code).with({ order_status: '' });
}

/**
 * In order: name, logics, orders held before, event, codes held afterwards, effects, label. Codes
 * and effects are compared in sequence, so a dialog before `FREE` differs from one after it.
 */
type Row = [string, OrderLogic[], Order[], IncomingEvent, string[], IncomingEffect[], string];

const A = o('A');
/**
 * With 7 and 6 the order stays held but is left out of the label. Withdrawing `A` from `[A, B]`
 * therefore leaves the codes `['B']` and an empty label.
 */
const B = o('B', { status: '7', sub: '6' });

const rows: Row[] = [
  // Taking an order.
  ['a new order of his is appended', [1, 2], [A], order(o('N')), ['A', 'N'], [], 'A,N'],
  ['a new VIP order goes first on logic 2', [2], [A], order(o('V', { vip: '1' })), ['V', 'A'], [], 'V,A'],
  ['a new VIP order goes last on logic 1', [1], [A], order(o('V', { vip: '1' })), ['A', 'V'], [], 'A,V'],
  ['a new order already closed or withdrawn is not taken', [1, 2], [A], order(o('N', { status: '8' })), ['A'], [], 'A'],
  ['fault 1: another courier\'s new order is never taken', [1, 2], [A], order(o('X', { courier: OTHER })), ['A'], [], 'A'],
  ['fault 2: an order with an unreadable status is never taken', [1, 2], [A], order(undecodable('N')), ['A'], [], 'A'],
  // Updates of a held order.
  ['an update with 5, 6 or 7 takes the place of the held record', [1, 2], [o('P'), A, o('Q')], order(o('A', { status: '7', sub: '5' })), ['P', 'A', 'Q'], [], 'P,A,Q'],
  ['a handover keeps the order held but off the label', [1, 2], [A], order(o('A', { status: '7', sub: '6' })), ['A'], [], ''],
  ['reassigned to another courier: released, told', [1, 2], [A, o('C')], order(o('A', { courier: OTHER })), ['C'], [say('Pedido #A reasignado', 'Atención', 'success')], 'C'],
  ['finished: released, told, freed', [1, 2], [A], order(o('A', { status: '8' })), [], [say('Pedido #A finalizado', 'Atención', 'success'), FREE], ''],
  ['refused with a note', [1, 2], [A], order(o('A', { status: '0', sub: '0', note: 'cliente ausente' })), [], [say('La orden fue rechazado por el administrador por cliente ausente', 'Error', 'error'), FREE], ''],
  ['refused without a note', [1, 2], [A], order(o('A', { status: '0', sub: '5' })), [], [say('La orden fue rechazado por el administrador', 'Error', 'error'), FREE], ''],
  ['any other status: sent to another store', [1, 2], [A], order(o('A', { status: '1' })), [], [say('La orden ha sido reasignada a otra tienda', 'Error', 'error'), FREE], ''],
  // Orders without a courier.
  ['logic 1: a held order offered again is withdrawn and the list reloaded', [1], [A], order(o('A', { courier: null, status: '1' })), [], [say('Pedido reasignado a otra tienda.', 'Atención', 'information'), FREE, RELOAD], ''],
  ['logic 1: a held order withdrawn (0) without a courier is released without reload', [1], [A], order(o('A', { courier: null, status: '0' })), [], [say('Pedido reasignado a otra tienda.', 'Atención', 'information'), FREE], ''],
  ['logic 1: an offer not held leaves the held orders alone', [1], [A], order(o('N', { courier: null, status: '1' })), ['A'], [], 'A'],
  ['logic 2: an order without a courier is ignored, even a held one', [2], [A], order(o('A', { courier: null, status: '1' })), ['A'], [], 'A'],
  // The dispatcher's withdrawals.
  ['fault 3: withdrawing the only active order leaves no label though a delivered one stays', [1, 2], [A, B], withdrawn('A'), ['B'], [FREE, say('La orden fue cancelada por el administrador', 'Atención', 'error', false)], ''],
  ['fault 5: withdrawing the last order frees the courier', [1, 2], [A], withdrawn('A'), [], [FREE, say('La orden fue cancelada por el administrador', 'Atención', 'error', false)], ''],
  ['withdrawing an order not held does nothing', [1, 2], [A], withdrawn('Z'), ['A'], [], 'A'],
];

/**
 * A row marked `[1, 2]` becomes two cases, and the suffix keeps their names apart.
 */
const cases = rows.flatMap(([name, logics, ...rest]) => logics.map((logic) => [`${name} (logic ${logic})`, logic, ...rest] as const));

describe('incomingOrder', () => {
  it.each(cases)('%s', (_name, logic, held, event, codes, effects, label) => {
    // A shallow copy: it keeps the same record objects, so the checks at the end can compare
    // identity as well as content.
    const before = held.slice();
    const outcome = incomingOrder(held, event, ME, logic);
    expect(outcome.held.map((x) => x.order_code)).toEqual(codes);
    expect(outcome.effects).toEqual(effects);
    expect(outcome.label).toBe(label);
    // An event that changes nothing must hand back the very list it was given; an equal copy with
    // `changed` false would fail here.
    expect(outcome.changed).toBe(outcome.held !== held);
    // The given list and its records are left as they were.
    expect(held).toEqual(before);
    // `A` and `B` are shared between rows, so a record altered in one case would spoil later ones.
    held.forEach((record, i) => expect(record).toBe(before[i]));
  });

  it('fault 1: the same foreign event twice is ignored both times on logic 2', () => {
    const foreign = order(o('X', { courier: OTHER }));
    const once = incomingOrder([A], foreign, ME, 2);
    // Starts from the first outcome, so an order wrongly kept the first time would show up here as
    // held.
    const twice = incomingOrder(once.held, foreign, ME, 2);
    expect([once.changed, twice.changed]).toEqual([false, false]);
    expect(twice.held).toEqual([A]);
  });

  it('an update carries the new record itself, not a merge into the old one', () => {
    const update = o('A', { status: '7', sub: '5' });
    const outcome = incomingOrder([A], order(update), ME, 1);
    // Identity matters, since a merged copy could carry old fields along; the next line shows that
    // the earlier record keeps its status 5.
    expect(outcome.held[0]).toBe(update);
    expect(A.order_status).toBe('5');
  });
});
