import { Order, type OrderPhase } from '../../data/models/order';
import { DELIVERY_STEPS, stepRow, type StepRow } from './delivery_steps';

/** Typical codes of the phase each step starts from, and the step each phase shows (a started trip). */
const START_CODES: Record<string, { order_status: string; substatus: string }> = {
  startTtravel: { order_status: '5', substatus: '1' },
  onTheWayToStoreLogic1: { order_status: '5', substatus: '1' },
  onTheWayToStoreLogic2: { order_status: '5', substatus: '1' },
  inTheStore: { order_status: '5', substatus: '4' },
  addressingTheCustomer: { order_status: '7', substatus: '5' },
  deliveryFinished: { order_status: '7', substatus: '6' },
};
const STEP_OF_PHASE: Record<OrderPhase, number | null> = {
  IN_START: 0,
  IN_STORE: 1,
  IN_DELIVERY: 2,
  IN_DELIVERED: 3,
  IN_CLOSE: null,
};

function requests(row: StepRow): string[] {
  return row.moves.flatMap((m) => (m.do === 'request' ? [`${m.field} ${m.code}`] : []));
}

describe('the delivery steps', () => {
  it.each<[string, string[]]>([
    ['startTtravel', []],
    ['onTheWayToStoreLogic1', ['substatus 4']],
    ['onTheWayToStoreLogic2', ['substatus 4']],
    ['inTheStore', ['substatus 5', 'order_status 7']],
    ['addressingTheCustomer', ['substatus 6']],
    ['deliveryFinished', ['order_status 8']],
  ])('%s sends %j, in that order', (action, sent) => {
    expect(requests(DELIVERY_STEPS.find((r) => r.action === action)!)).toEqual(sent);
  });

  it.each(DELIVERY_STEPS.map((row) => [row.action, row] as const))(
    '%s: the codes it sets bring the order to the step it names next',
    (_action, row) => {
      if (row.action === 'startTtravel') {
        // Starting the trip sets no code: the journey record moves -1 to 0.
        expect(row.next).toBe(0);
        return;
      }
      let order = new Order({ ...START_CODES[row.action] });
      for (const move of row.moves) if (move.do === 'request' && move.sets) order = order.with(move.sets);
      const finishes = row.moves.some((m) => m.do === 'finish');
      expect(finishes ? null : STEP_OF_PHASE[order.checkStatus()]).toBe(row.next);
    },
  );

  it.each([
    [-1, 1, 'startTtravel'],
    [0, 1, 'onTheWayToStoreLogic1'],
    [0, 2, 'onTheWayToStoreLogic2'],
    [1, 2, 'inTheStore'],
    [2, 1, 'addressingTheCustomer'],
    [3, 2, 'deliveryFinished'],
  ] as const)('step %i of logic %i runs %s', (index, logic, action) => {
    expect(stepRow(index, logic)?.action).toBe(action);
  });

  it.each([-2, 4])('step %i has no row', (index) => {
    expect(stepRow(index, 1)).toBeNull();
  });
});
