/**
 * The delivery steps as data: for each step the moves it makes in order
 * (progress texts, the pause, its guards, the courier's confirmation, the
 * backend requests with the codes each sets), its crash reason and log
 * prefix, and the step the order reaches. `TrakingController` runs a row;
 * nothing about a step is written anywhere else.
 */
import type { OrderLogic } from '../../services/order_logic';
import { TrakingTexts as T } from '../common/traking_texts';

export type StepAction =
  | 'startTtravel'
  | 'onTheWayToStoreLogic1'
  | 'onTheWayToStoreLogic2'
  | 'inTheStore'
  | 'addressingTheCustomer'
  | 'deliveryFinished';

/** A rule that may stop the step; each tells the courier why itself. */
export type StepGuard = 'storeKnown' | 'nearStore' | 'pickupTime' | 'nearCustomer';

/** Local bookkeeping a step does. */
export type StepRecord = 'journey' | 'pickupTime' | 'clientAddress';

export type StepCodes = { readonly substatus?: string; readonly order_status?: string };

export type StepMove =
  /** The progress dialog's text changes. */
  | { readonly do: 'text'; readonly text: string }
  /** The progress dialog shows, then the pause before the first request. */
  | { readonly do: 'show' }
  | { readonly do: 'guard'; readonly guard: StepGuard }
  /** The adult-content reminder, when the order has such products; the step goes on. */
  | { readonly do: 'adultNotice' }
  /** A question over the flow; the step goes on (progress shown again) only on "yes". */
  | { readonly do: 'ask'; readonly title: string; readonly message: string }
  /**
   * One backend request; `then` is the progress text once it answered. An
   * accepted answer sets `sets` on the order; any other ends the step.
   */
  | { readonly do: 'request'; readonly field: 'substatus' | 'order_status'; readonly code: string; readonly then?: string; readonly sets: StepCodes | null }
  | { readonly do: 'record'; readonly record: StepRecord }
  /** The order is done: released, forgotten locally, the courier freed, the screen left. */
  | { readonly do: 'finish' };

export interface StepRow {
  readonly action: StepAction;
  /** Every step but starting the trip acts for the signed-in courier. */
  readonly needsCourier: boolean;
  readonly moves: readonly StepMove[];
  readonly reason: string;
  readonly logPrefix: string;
  /** The step the order stands at once the row ran to its end (null: the screen is left). */
  readonly next: number | null;
}

const step = (row: StepRow): StepRow => row;

const START = step({
  action: 'startTtravel',
  needsCourier: false,
  // The progress keeps the text it holds.
  moves: [{ do: 'show' }, { do: 'record', record: 'journey' }],
  reason: 'Catch on: TrakingController startTtravel logic 1-2',
  logPrefix: 'startTtravel logic 1-2',
  next: 0,
});

const TO_STORE: Readonly<Record<OrderLogic, StepRow>> = {
  1: step({
    action: 'onTheWayToStoreLogic1',
    needsCourier: true,
    moves: [
      { do: 'text', text: T.loadingStores },
      { do: 'show' },
      { do: 'text', text: T.loadingWait },
      { do: 'request', field: 'substatus', code: '4', then: T.updatingData, sets: { substatus: '4' } },
    ],
    reason: 'Catch on: TrakingController onTheWayToStoreLogic1',
    logPrefix: 'onTheWayToStore logic 1',
    next: 1,
  }),
  2: step({
    action: 'onTheWayToStoreLogic2',
    needsCourier: true,
    moves: [
      { do: 'text', text: T.loadingWait },
      { do: 'show' },
      { do: 'guard', guard: 'storeKnown' },
      { do: 'guard', guard: 'nearStore' },
      { do: 'ask', title: T.arrivedTitle, message: T.arrivedMessage },
      { do: 'request', field: 'substatus', code: '4', sets: { substatus: '4' } },
    ],
    reason: 'Catch on: TrakingController onTheWayToStoreLogic2',
    logPrefix: 'onTheWayToStore logic 2',
    next: 1,
  }),
};

const IN_STORE = step({
  action: 'inTheStore',
  needsCourier: true,
  moves: [
    { do: 'text', text: T.loadingWaitNoComma },
    { do: 'show' },
    { do: 'request', field: 'substatus', code: '5', then: T.updatingState, sets: { substatus: '5' } },
    { do: 'text', text: T.updatingOrder },
    { do: 'request', field: 'order_status', code: '7', then: T.savingData, sets: { order_status: '7' } },
    { do: 'text', text: T.savingTime },
    { do: 'record', record: 'pickupTime' },
  ],
  reason: 'Catch on: TrakingController inTheStore logic 1-2',
  logPrefix: 'inTheStore logic 1-2',
  next: 2,
});

const TO_CUSTOMER = step({
  action: 'addressingTheCustomer',
  needsCourier: true,
  moves: [
    { do: 'text', text: T.loadingWaitLong },
    { do: 'show' },
    { do: 'guard', guard: 'pickupTime' },
    { do: 'text', text: T.loadingWaitLong },
    { do: 'guard', guard: 'nearCustomer' },
    { do: 'record', record: 'clientAddress' },
    { do: 'text', text: T.saving },
    { do: 'ask', title: T.handoverTitle, message: T.handoverMessage },
    { do: 'request', field: 'substatus', code: '6', sets: { substatus: '6' } },
  ],
  reason: 'Catch on: TrakingController addressingTheCustomer logic 1 - 2',
  logPrefix: 'addressingTheCustomer logic 1-2',
  next: 3,
});

const FINISH = step({
  action: 'deliveryFinished',
  needsCourier: true,
  moves: [
    { do: 'adultNotice' },
    { do: 'text', text: T.loadingWait },
    { do: 'show' },
    { do: 'request', field: 'order_status', code: '8', then: T.finishing, sets: null },
    { do: 'finish' },
  ],
  reason: 'Catch on: TrakingController deliveryFinished logic 1 - 2',
  logPrefix: 'deliveryFinished logic 1-2',
  next: null,
});

export const DELIVERY_STEPS: readonly StepRow[] = [START, TO_STORE[1], TO_STORE[2], IN_STORE, TO_CUSTOMER, FINISH];

/** The row the screen's button runs at `stepIndex`, or none outside -1..3. */
export function stepRow(stepIndex: number, logic: OrderLogic): StepRow | null {
  switch (stepIndex) {
    case -1:
      return START;
    case 0:
      return TO_STORE[logic];
    case 1:
      return IN_STORE;
    case 2:
      return TO_CUSTOMER;
    case 3:
      return FINISH;
    default:
      return null;
  }
}

export function rowOf(action: StepAction): StepRow {
  const row = DELIVERY_STEPS.find((r) => r.action === action);
  if (!row) throw new Error(`no delivery step ${action}`);
  return row;
}
