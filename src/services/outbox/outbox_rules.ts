/**
 * The steps a courier took where the backend could not be reached, kept in
 * the order he pressed them until the backend takes them. Pure: what is
 * kept, what goes next, and what an answer or the backend's list of his
 * orders makes of the kept steps; the drain (outbox_drain.ts) does the
 * sending and the service (step_outbox.ts) the keeping.
 */

export type StepField = 'substatus' | 'order_status';

/** One request of a delivery step, as the step would have sent it. */
export interface KeptStep {
  /** Increasing in the order pressed, over every order. */
  readonly id: number;
  readonly orderCode: string;
  readonly courierId: number;
  readonly field: StepField;
  readonly code: string;
  /** When the courier pressed the step, ms since the epoch. */
  readonly pressedAt: number;
  /** Sent at least once without an answer: the backend may have applied it. */
  readonly tried: boolean;
}

export type Outbox = readonly KeptStep[];

/** What a kept step's request came back as. */
export type SendOutcome =
  | { readonly kind: 'ok' }
  | { readonly kind: 'refused'; readonly message?: string }
  /** No answer, or an answer that says nothing (an error status): sent again later. */
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'sessionGone' };

/** How far an order's codes say it has gone, as the kept steps count it. */
const STEP_RANK: Readonly<Record<string, number>> = {
  'substatus:4': 1,
  'substatus:5': 2,
  'order_status:7': 3,
  'substatus:6': 4,
  'order_status:8': 5,
};

export function rankOfStep(step: Pick<KeptStep, 'field' | 'code'>): number {
  return STEP_RANK[`${step.field}:${step.code}`] ?? 0;
}

/** The codes the backend holds, as the same ranks: what of the steps it has already applied. */
export function rankOfCodes(codes: { readonly order_status?: string; readonly substatus?: string }): number {
  if (codes.order_status === '8') return 5;
  if (codes.order_status === '7') return codes.substatus === '6' ? 4 : 3;
  if (codes.substatus === '5') return 2;
  if (codes.substatus === '4') return 1;
  return 0;
}

export const isClosing = (step: Pick<KeptStep, 'field' | 'code'>): boolean => step.field === 'order_status' && step.code === '8';

/** The step appended, unless the same request for the same order is kept already (a step pressed twice). */
export function keep(outbox: Outbox, step: KeptStep): Outbox {
  const twice = outbox.some((s) => s.orderCode === step.orderCode && s.field === step.field && s.code === step.code);
  return twice ? outbox : [...outbox, step];
}

export function stepsOf(outbox: Outbox, orderCode: string): Outbox {
  return outbox.filter((s) => s.orderCode === orderCode);
}

/** "Pendiente de enviar: N": the order's kept requests. */
export function pendingCount(outbox: Outbox, orderCode: string): number {
  return stepsOf(outbox, orderCode).length;
}

/** "Por confirmar": the order's closing is kept, so it stays his until the backend takes it. */
export function awaitsClose(outbox: Outbox, orderCode: string): boolean {
  return outbox.some((s) => s.orderCode === orderCode && isClosing(s));
}

/** The orders with kept steps, in the order of their first kept step. */
export function ordersOf(outbox: Outbox): string[] {
  return [...new Set(outbox.map((s) => s.orderCode))];
}

/** The codes the kept steps give the order on the phone: the backend's record, then each kept step in turn, the closing aside (it is shown as "Por confirmar"). */
export function keptCodes(outbox: Outbox, orderCode: string): { substatus?: string; order_status?: string } {
  const codes: { substatus?: string; order_status?: string } = {};
  for (const step of stepsOf(outbox, orderCode)) if (!isClosing(step)) codes[step.field] = step.code;
  return codes;
}

export interface BackendCodes {
  readonly order_code?: string;
  readonly order_status?: string;
  readonly substatus?: string;
}

/** What became of an order whose kept steps were settled. */
export type Settled<T extends BackendCodes = BackendCodes> =
  /** Nothing: its steps go on being sent (or are all sent). */
  | { readonly kind: 'goOn' }
  /** The backend closed it with his "8": the order is done. */
  | { readonly kind: 'closed'; readonly orderCode: string }
  /** It is no longer his (reassigned, cancelled, closed by someone else): it leaves him. */
  | { readonly kind: 'left'; readonly orderCode: string; readonly message?: string }
  /** Still his, but the backend would not take a step: the order follows the backend's record. */
  | { readonly kind: 'follow'; readonly orderCode: string; readonly order: T; readonly message?: string };

export interface SettleResult<T extends BackendCodes> {
  readonly outbox: Outbox;
  readonly settled: Settled<T>;
}

function without(outbox: Outbox, orderCode: string): Outbox {
  return outbox.filter((s) => s.orderCode !== orderCode);
}

/**
 * The order as the backend's list of his current orders gives it (absent:
 * not among them), read before a step that may have been applied is sent
 * again, or after the backend refused `refused` (with its message).
 *
 * Present: the steps it already applied are dropped, so none is sent twice;
 * a refused step it had not applied leaves the order to the backend's
 * record, and the order's later kept steps go with it. Absent: after a
 * closing sent without an answer, that closing did it; otherwise the order
 * left him, with everything kept for it.
 */
export function settle<T extends BackendCodes>(
  outbox: Outbox,
  orderCode: string,
  backend: T | undefined,
  refused?: { readonly step: KeptStep; readonly message?: string },
): SettleResult<T> {
  const mine = stepsOf(outbox, orderCode);
  if (mine.length === 0) return { outbox, settled: { kind: 'goOn' } };
  if (backend === undefined) {
    const closedByUs = mine.some((s) => isClosing(s) && s.tried);
    return {
      outbox: without(outbox, orderCode),
      settled: closedByUs ? { kind: 'closed', orderCode } : { kind: 'left', orderCode, message: refused?.message },
    };
  }
  const applied = rankOfCodes(backend);
  const rest = outbox.filter((s) => s.orderCode !== orderCode || rankOfStep(s) > applied);
  // Refused because it was taken before, its answer lost: nothing to tell.
  if (refused === undefined || rankOfStep(refused.step) <= applied) return { outbox: rest, settled: { kind: 'goOn' } };
  return { outbox: without(outbox, orderCode), settled: { kind: 'follow', orderCode, order: backend, message: refused.message } };
}

/** The step marked as sent without an answer. */
export function markTried(outbox: Outbox, id: number): Outbox {
  return outbox.map((s) => (s.id === id && !s.tried ? { ...s, tried: true } : s));
}

export function dropStep(outbox: Outbox, id: number): Outbox {
  return outbox.filter((s) => s.id !== id);
}

/** Back-off between attempts while nothing answers: 5 s, doubling, at most a minute. */
export function retryDelayMs(attempt: number): number {
  return Math.min(60_000, 5000 * 2 ** Math.max(0, attempt));
}

/** The stored form: one JSON text of the list; a damaged one is an error for the reader's guard. */
export function encodeOutbox(outbox: Outbox): string {
  return JSON.stringify(outbox);
}

export function decodeOutbox(text: string): Outbox {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('the kept steps are not a list');
  return json.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null) throw new TypeError(`kept step ${i} is not an object`);
    const o = item as Record<string, unknown>;
    const text = (key: string): string => {
      const v = o[key];
      if (typeof v !== 'string') throw new TypeError(`kept step ${i}: ${key} is not a text`);
      return v;
    };
    const num = (key: string): number => {
      const v = o[key];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`kept step ${i}: ${key} is not a number`);
      return v;
    };
    const field = text('field');
    if (field !== 'substatus' && field !== 'order_status') throw new TypeError(`kept step ${i}: field ${field}`);
    return {
      id: num('id'),
      orderCode: text('orderCode'),
      courierId: num('courierId'),
      field,
      code: text('code'),
      pressedAt: num('pressedAt'),
      tried: o['tried'] === true,
    };
  });
}
