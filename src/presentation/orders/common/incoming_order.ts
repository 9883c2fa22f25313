/**
 * What an order arriving from the dispatch (a COURIER batch element, or an
 * AUXILIARY withdrawal) does to the orders the courier holds, decided
 * without touching any service. Both boards run it; where the two order
 * logics differ, the difference is a row of `LOGIC_RULES`.
 */
import type { Order } from '../../../data/models/order';
import { changedList, trackerLabel, type HeldChange } from '../../../services/current_orders';
import type { OrderLogic } from '../../../services/order_logic';
import type { DialogKind } from '../../common/custom_dialog';
import * as T from './board_texts';

export type IncomingEvent =
  | { readonly kind: 'order'; readonly order: Order }
  | { readonly kind: 'withdrawn'; readonly code: string; readonly message: string };

/**
 * In the order they are carried out, after the list has changed:
 * - `dialog`: the courier is told, waited for when `wait`;
 * - `free`: back to "Disponible" if he is still in transport
 *   (`changeUserStatus("1", verifyInTransport)`, which refuses while orders are held);
 * - `reload`: the held orders are loaded again from the backend.
 */
export type IncomingEffect =
  | { readonly kind: 'dialog'; readonly text: string; readonly title: string; readonly dialog: DialogKind; readonly wait: boolean }
  | { readonly kind: 'free' }
  | { readonly kind: 'reload' };

/** The decision for one event, from the held record with its code alone. */
export interface IncomingDecision {
  readonly change: HeldChange;
  readonly effects: readonly IncomingEffect[];
}

export interface IncomingResult {
  readonly held: readonly Order[];
  /** Whether `held` differs from the list given (then it is a new list). */
  readonly changed: boolean;
  readonly effects: readonly IncomingEffect[];
  /** The tracker's label for `held`: its active codes, "" when none. */
  readonly label: string;
}

export interface LogicRules {
  /** Where a newly held order goes. */
  readonly placeNew: 'last' | 'vipFirst';
  /**
   * An order without courier: logic 1 offers it, so a held one is withdrawn
   * from the courier; logic 2 never assigns without a courier and ignores it.
   */
  readonly courierless: 'withdraw' | 'ignore';
  /** Whether withdrawing a held order that is still on offer reloads the held orders. */
  readonly reloadAfterOffered: boolean;
}

export const LOGIC_RULES: Readonly<Record<OrderLogic, LogicRules>> = {
  1: { placeNew: 'last', courierless: 'withdraw', reloadAfterOffered: true },
  2: { placeNew: 'vipFirst', courierless: 'ignore', reloadAfterOffered: false },
};

const KEPT_STATUSES: ReadonlySet<string> = new Set(['5', '6', '7']);

function readable(order: Order): boolean {
  try {
    order.checkStatus();
    return true;
  } catch {
    // An order whose phase cannot be read is never held; the decoder refuses such records already.
    return false;
  }
}

function dialog(text: string, title: string, kind: DialogKind, wait = true): IncomingEffect {
  return { kind: 'dialog', text, title, dialog: kind, wait };
}

const FREE: IncomingEffect = { kind: 'free' };
const RELOAD: IncomingEffect = { kind: 'reload' };
const NOTHING: IncomingDecision = { change: { kind: 'none' }, effects: [] };

function release(code: string, effects: readonly IncomingEffect[]): IncomingDecision {
  return { change: { kind: 'release', code }, effects };
}

/** The text of a held order that left the courier with a status other than 5 to 8. */
function refusalText(order: Order): string {
  if (order.order_status === '0' && order.substatus === '0') return T.rejectedWithNoteText(order.cancel_note);
  if (order.order_status === '0' && order.substatus === '5') return T.REJECTED_TEXT;
  return T.OTHER_STORE_TEXT;
}

function withCourier(held: Order | undefined, order: Order, code: string, courierId: number | undefined, rules: LogicRules): IncomingDecision {
  const mine = order.courier?.id !== undefined && order.courier.id === courierId;
  if (!held) {
    const status = order.order_status;
    // Another courier's order is never taken, whatever the logic: it carries his customer.
    if (!mine || status === '0' || status === '8' || !readable(order)) return NOTHING;
    return { change: { kind: 'hold', order, first: rules.placeNew === 'vipFirst' && order.isVip === '1' }, effects: [] };
  }
  if (!mine) return release(code, [dialog(T.reassignedText(code), T.ATTENTION_TITLE, 'success')]);
  const status = order.order_status ?? '';
  if (KEPT_STATUSES.has(status)) {
    if (!readable(order)) return release(code, [dialog(T.OTHER_STORE_TEXT, T.ERROR_TITLE, 'error'), FREE]);
    return { change: { kind: 'replace', order }, effects: [] };
  }
  if (status === '8') return release(code, [dialog(T.finishedText(code), T.ATTENTION_TITLE, 'success'), FREE]);
  return release(code, [dialog(refusalText(order), T.ERROR_TITLE, 'error'), FREE]);
}

function withoutCourier(held: Order | undefined, order: Order, code: string, rules: LogicRules): IncomingDecision {
  if (rules.courierless === 'ignore' || !held) return NOTHING;
  const effects = [dialog(T.WITHDRAWN_TEXT, T.ATTENTION_TITLE, 'information'), FREE];
  // Offered again: the backend's list says what he still holds.
  if (order.order_status !== '0' && rules.reloadAfterOffered) effects.push(RELOAD);
  return release(code, effects);
}

/** The code an event is about (an order without a code is never held). */
export function codeOf(event: IncomingEvent): string | undefined {
  return event.kind === 'withdrawn' ? event.code : event.order.order_code;
}

/**
 * What `event` does, given the held record with its code (none when not
 * held) and the signed-in courier's `iduser`.
 */
export function decideIncoming(
  held: Order | undefined,
  event: IncomingEvent,
  courierId: number | undefined,
  logic: OrderLogic,
): IncomingDecision {
  const code = codeOf(event);
  if (code === undefined) return NOTHING;
  if (event.kind === 'withdrawn') {
    // Freed first: the notice is not waited for, as the dispatcher's own action.
    return held ? release(code, [FREE, dialog(event.message, T.ATTENTION_TITLE, 'error', false)]) : NOTHING;
  }
  const rules = LOGIC_RULES[logic];
  const order = event.order;
  return order.courier ? withCourier(held, order, code, courierId, rules) : withoutCourier(held, order, code, rules);
}

/** The held orders after `event`, with what the courier is told and asked. */
export function incomingOrder(
  held: readonly Order[],
  event: IncomingEvent,
  courierId: number | undefined,
  logic: OrderLogic,
): IncomingResult {
  const code = codeOf(event);
  const record = code === undefined ? undefined : held.find((o) => o.order_code === code);
  const decision = decideIncoming(record, event, courierId, logic);
  const next = changedList(held, decision.change);
  return { held: next, changed: next !== held, effects: decision.effects, label: trackerLabel(next) };
}
