/**
 * The legal life of an order on the backend. Pure checks: they decide, the
 * caller mutates. A repeated step that is already in place is accepted
 * without change, because the app repeats a step whose answer it lost.
 */
import type { CourierAccount, SimOrder } from './model';
import type { OrderJson } from './wire_types';

/**
 * unchanged means the step is already in place, so the caller can report success and has nothing
 * to mutate.
 */
export type Verdict = { ok: true; unchanged: boolean } | { ok: false; message: string };

export const MESSAGES = {
  notFound: 'La orden no existe.',
  notYours: 'La orden no está asignada a usted.',
  closed: 'La orden ya fue finalizada.',
  cancelled: 'La orden fue cancelada por el administrador.',
  illegal: 'Cambio de estado no permitido.',
  taken: 'La orden ya fue tomada por otro repartidor.',
  notOffered: 'La orden no está disponible.',
  wrongLogic: 'Su cuenta no acepta ordenes ofertadas.',
  callFirst: 'Debe confirmar la llamada con el cliente antes de continuar.',
  noSanction: 'Esta orden no se puede cancelar.',
  alreadyCalled: 'La orden no se puede cancelar después de confirmar la llamada.',
  tooLate: 'La orden ya está en curso y no se puede cancelar.',
} as const;

const ok = (unchanged = false): Verdict => ({ ok: true, unchanged });
const no = (message: string): Verdict => ({ ok: false, message });

/** Mirrors the app's delivery phases, for "does he still carry it". */
export function isActive(wire: OrderJson): boolean {
  const s = Number(wire.order_status);
  const u = Number(wire.substatus);
  if (!Number.isInteger(s) || !Number.isInteger(u)) return false;
  // Statuses 1 to 6 count with a substatus up to 5, status 7 with one below 6. So 7/5 is still
  // carried, while 7/6 no longer is, even before the order is closed.
  if (s <= 6 && u <= 5) return s >= 1;
  return wire.order_status === '7' && u < 6;
}

/**
 * A closed order still belongs to its courier, which lets a repeated final step get through to
 * checkStatus instead of being refused as not his.
 */
export function heldBy(order: SimOrder, courierId: number): boolean {
  return order.stage === 'assigned' || order.stage === 'closed' ? order.wire.courier?.id === courierId : false;
}

/**
 * Returns null when the courier may go on. Cancelled is tested before the holder because heldBy is
 * false for that stage, and the courier would read notYours instead of the cancellation.
 */
function holderCheck(order: SimOrder | undefined, courierId: number): Verdict | null {
  if (!order) return no(MESSAGES.notFound);
  if (order.stage === 'cancelled') return no(MESSAGES.cancelled);
  if (!heldBy(order, courierId)) return no(MESSAGES.notYours);
  return null;
}

const BEFORE_PICKUP = new Set(['5', '6']);

/**
 * The steps interlock with checkStatus: substatus '4' (which may be skipped from '3'), then '5',
 * then status '7', then substatus '6', then status '8'. Each step tests for a repeat first, since
 * the test after it would refuse a step already done.
 */
export function checkSubstatus(order: SimOrder | undefined, courier: CourierAccount, code: string): Verdict {
  const refused = holderCheck(order, courier.id);
  if (refused || !order) return refused ?? no(MESSAGES.notFound);
  if (order.stage === 'closed') return no(MESSAGES.closed);
  const { order_status: s, substatus: u, is_call } = order.wire;
  switch (code) {
    case '4':
      if (u === '4' && BEFORE_PICKUP.has(s)) return ok(true);
      if (!BEFORE_PICKUP.has(s) || !['0', '1', '2', '3'].includes(u)) return no(MESSAGES.illegal);
      if (courier.logic !== '0' && is_call !== '1') return no(MESSAGES.callFirst);
      return ok();
    case '5':
      // The order may have moved on to status '7' before the repeat arrives, with its substatus
      // still at '5'.
      if (u === '5' && (BEFORE_PICKUP.has(s) || s === '7')) return ok(true);
      return BEFORE_PICKUP.has(s) && (u === '3' || u === '4') ? ok() : no(MESSAGES.illegal);
    case '6':
      if (u === '6' && s === '7') return ok(true);
      return s === '7' && u === '5' ? ok() : no(MESSAGES.illegal);
    default:
      return no(MESSAGES.illegal);
  }
}

/**
 * Closed is judged per case, not up front: for '8' it means the delivery is already recorded and
 * the repeat is accepted, for '7' it is a refusal.
 */
export function checkStatus(order: SimOrder | undefined, courier: CourierAccount, code: string): Verdict {
  const refused = holderCheck(order, courier.id);
  if (refused || !order) return refused ?? no(MESSAGES.notFound);
  const { order_status: s, substatus: u } = order.wire;
  switch (code) {
    case '7':
      if (order.stage === 'closed') return no(MESSAGES.closed);
      if (s === '7') return ok(true);
      return BEFORE_PICKUP.has(s) && u === '5' ? ok() : no(MESSAGES.illegal);
    case '8':
      if (order.stage === 'closed') return ok(true);
      return s === '7' && u === '6' ? ok() : no(MESSAGES.illegal);
    default:
      return no(MESSAGES.illegal);
  }
}

export function checkCall(order: SimOrder | undefined, courier: CourierAccount): Verdict {
  const refused = holderCheck(order, courier.id);
  if (refused || !order) return refused ?? no(MESSAGES.notFound);
  if (order.stage === 'closed') return no(MESSAGES.closed);
  if (order.wire.is_call === '1') return ok(true);
  return BEFORE_PICKUP.has(order.wire.order_status) ? ok() : no(MESSAGES.illegal);
}

/**
 * The order of the tests decides which message the courier reads when several reasons apply:
 * sanction flag, then confirmed call, then progress.
 */
export function checkReject(order: SimOrder | undefined, courier: CourierAccount): Verdict {
  const refused = holderCheck(order, courier.id);
  if (refused || !order) return refused ?? no(MESSAGES.notFound);
  if (order.stage === 'closed') return no(MESSAGES.closed);
  if (order.wire.active_sanction !== '1') return no(MESSAGES.noSanction);
  if (order.wire.is_call === '1') return no(MESSAGES.alreadyCalled);
  const u = Number(order.wire.substatus);
  // Written as !(u < 4) so that a NaN substatus is refused too; u >= 4 would let it pass.
  if (!BEFORE_PICKUP.has(order.wire.order_status) || !(u < 4)) return no(MESSAGES.tooLate);
  return ok();
}

/**
 * The caller counts activeHeld; a null maxOrderTracked means no limit. With a limit of 2, a
 * courier holding 1 may accept and one holding 2 may not.
 */
export function checkAccept(order: SimOrder | undefined, courier: CourierAccount, activeHeld: number): Verdict {
  if (!order) return no(MESSAGES.notFound);
  if (order.stage === 'cancelled') return no(MESSAGES.cancelled);
  if (order.stage === 'assigned' || order.stage === 'closed') {
    // Accepting again what he already holds succeeds before the limit is looked at, so repeating a
    // step whose answer was lost is not refused for a full load.
    return order.wire.courier?.id === courier.id && order.stage === 'assigned' ? ok(true) : no(MESSAGES.taken);
  }
  if (order.stage !== 'offered') return no(MESSAGES.notOffered);
  if (courier.logic !== '0') return no(MESSAGES.wrongLogic);
  if (courier.maxOrderTracked !== null && activeHeld >= courier.maxOrderTracked) {
    return no(`No puede aceptar mas de ${courier.maxOrderTracked} ordenes`);
  }
  return ok();
}
