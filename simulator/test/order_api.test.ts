/*
 * Drives the order endpoints of a simulator over HTTP, as a courier's client would, and checks
 * both the answers and the state they leave behind. Thin wrappers post acceptances, substatus and
 * status changes; the tests read the verdict from the answer's body and then fetch the courier's
 * current list to see what really changed. Couriers fall into two kinds: logic 1 couriers take
 * offered orders themselves, logic 2 couriers are assigned orders and must confirm a call. Tests
 * reuse the same seeded order codes, so each one relies on a simulator whose state no earlier test
 * has altered.
 */
import { addDays, dayText } from '../src/dates';
import { list, obj, post, signIn, withSimulator } from './helpers';

/**
 * Compared as an ordered array with the keys of a decoded order, so a missing, extra or merely
 * moved key fails the test. A change to the wire record has to be repeated here in the same
 * position.
 */
const ORDER_KEYS = [
  'courier', 'type_document', 'type_document_info', 'order_code', 'order_status', 'cancel_note', 'customer_code',
  'customer_address_code', 'customer_name', 'customer_phone', 'customer_mobile', 'invoice_address', 'provider_id',
  'customer_address', 'latitude', 'longitude', 'exempt', 'taxed', 'substatus', 'price_delivery', 'reference', 'tax',
  'creation_date', 'time_one', 'time_two', 'time_three', 'total', 'payment', 'store_name', 'order_type',
  'payment_method', 'detail', 'provider', 'active_sanction', 'is_call', 'is_adult', 'isVip',
];

/**
 * The courier is named by id in the body, not by any session token, which lets a test post in the
 * name of a courier who has no session or does not hold the order.
 */
const accept = (base: string, code: string, courier: number) => post(base, '/api/zelvano/order/set_courier/', { code, courier });
const substatus = (base: string, code: string, courier: number, value: string) =>
  post(base, '/api/zelvano/order/put_substatus/', { substatus: value, code, storeId: null, courier });
/**
 * Status and substatus are two separate fields with separate endpoints; a delivery alternates
 * between them, so the tests need both wrappers.
 */
const status = (base: string, code: string, courier: number, value: string) =>
  post(base, '/api/zelvano/order/put_status/', { status: value, code, courier });
/**
 * Reads the list afresh on each call. Tests use it after a step because the step's own answer
 * carries only a verdict, not the order's new fields.
 */
const current = async (base: string, courier: number) => list((await post(base, '/api/zelvano/order/current', { courier })).body);
/**
 * A refused order step is still HTTP 200 here, so the `response` word, "success" or "error", is
 * what tells the outcomes apart.
 */
const verdictOf = (answer: { body: unknown }) => obj(answer.body as never).response;

describe('order lists', () => {
  const sim = withSimulator();

  it("today's list holds the offered orders, each with the order keys in order", async () => {
    const answer = await post(sim().url, '/api/zelvano/order/today', { courier: 101 });
    expect(answer.status).toBe(200);
    const orders = list(answer.body);
    // Only orders open to acceptance belong here: the seeded ZV-1003, which later tests assign by
    // hand, must not appear.
    expect(orders.map((o) => o.order_code)).toEqual(['ZV-1001', 'ZV-1002']);
    for (const o of orders) {
      expect(Object.keys(o)).toEqual(ORDER_KEYS);
      // An offered order has no holder yet; after acceptance the same field becomes an object with
      // the courier's id and username.
      expect(o.courier).toBeNull();
    }
    // Flags travel as the strings "0" and "1", so a boolean or a number would fail this check.
    expect(orders[1]?.is_adult).toBe('1');
  });

  it('history answers the closed orders of the period, newest first; an inverted range is refused', async () => {
    // The period is built from the simulator's own clock, so the seeded closing days are measured
    // against the same time the simulator uses.
    const now = sim().state.clock();
    const range = { courier: 101, dateini: dayText(addDays(now, -3)), dateend: dayText(now) };
    const answer = await post(sim().url, '/api/zelvano/order/history', range);
    expect(list(answer.body).map((o) => o.order_code)).toEqual(['ZV-0901', 'ZV-0902']);
    // A range that starts and ends on the same day is valid. It is empty because neither seeded
    // closed order belongs to the current day, which separates "nothing found" from the 400 below.
    const one = await post(sim().url, '/api/zelvano/order/history', { ...range, dateini: range.dateend });
    expect(list(one.body)).toEqual([]);
    const inverted = await post(sim().url, '/api/zelvano/order/history', { ...range, dateini: range.dateend, dateend: range.dateini });
    expect(inverted.status).toBe(400);
  });

  // The body key differs by endpoint: the two lists read `courier`, the score reads `id`. Sending
  // the wrong one would test a missing field instead of an unknown courier.
  it.each([
    ['/api/zelvano/order/current', { courier: 999 }],
    ['/api/zelvano/order/today', { courier: 999 }],
    ['/api/zelvano/order/get_courier', { id: 999 }],
  ])('%s of an unknown courier is a 404 with a message', async (path, body) => {
    const answer = await post(sim().url, path, body);
    expect(answer.status).toBe(404);
    expect(typeof obj(answer.body).message).toBe('string');
  });

  it('the score answers every CourierModel key with its type', async () => {
    const score = obj((await post(sim().url, '/api/zelvano/order/get_courier', { id: 102 })).body);
    expect(Object.keys(score)).toEqual(['_id', 'id', 'username', 'name', 'phone', 'mobile', 'score', 'order_rejected', 'order_confirmed', 'order_total', 'days']);
    expect(score).toMatchObject({ id: 102, username: 'lcastro', days: 30 });
  });
});

describe('logic 1: acceptance and the delivery steps', () => {
  const sim = withSimulator();

  it('walks an accepted order through every step to the history', async () => {
    const base = sim().url;
    // Acceptance needs an open session, so the sign-in must come first; without it the verdict
    // would be "error".
    await signIn(base, 'mrivera');
    expect(verdictOf(await accept(base, 'ZV-1001', 101))).toBe('success');
    const [held] = await current(base, 101);
    // This pair, status "5" with substatus "0", is the starting point of every delivery step
    // below.
    expect(held).toMatchObject({ order_code: 'ZV-1001', order_status: '5', substatus: '0' });
    expect(obj(held?.courier ?? null)).toMatchObject({ id: 101, username: 'mrivera' });

    // The steps are functions, not started requests, so that each is posted only when the loop
    // reaches it. Were they promises, all four would be sent at once and could arrive out of
    // order. From 5/0 the pair moves to 5/4, 5/5, 7/5 and then 7/6.
    const steps = [
      () => substatus(base, 'ZV-1001', 101, '4'),
      () => substatus(base, 'ZV-1001', 101, '5'),
      () => status(base, 'ZV-1001', 101, '7'),
      () => substatus(base, 'ZV-1001', 101, '6'),
    ];
    for (const step of steps) expect(verdictOf(await step())).toBe('success');
    expect((await current(base, 101))[0]).toMatchObject({ order_status: '7', substatus: '6' });
    // Status "8" is accepted only after substatus "6", and it closes the order: it leaves the
    // current list and enters the history.
    expect(verdictOf(await status(base, 'ZV-1001', 101, '8'))).toBe('success');

    expect(await current(base, 101)).toEqual([]);
    // The order was closed a moment ago by the simulator's clock, so a one-day range is enough,
    // and the older seeded closed orders stay outside it.
    const today = dayText(sim().state.clock());
    const history = list((await post(base, '/api/zelvano/order/history', { courier: 101, dateini: today, dateend: today })).body);
    expect(history.map((o) => o.order_code)).toEqual(['ZV-1001']);
  });

  it('a second acceptance of a taken order is refused, and the taker is unaffected', async () => {
    const base = sim().url;
    await signIn(base, 'mrivera');
    await signIn(base, 'lcastro');
    expect(verdictOf(await accept(base, 'ZV-1001', 101))).toBe('success');
    const second = await accept(base, 'ZV-1001', 102);
    // The whole body is compared, so the wording is part of the contract as well as the verdict.
    expect(obj(second.body)).toEqual({ response: 'error', message: 'La orden ya fue tomada por otro repartidor.' });
    expect((await current(base, 101)).map((o) => o.order_code)).toEqual(['ZV-1001']);
    expect(await current(base, 102)).toEqual([]);
    // A repeat by the taker himself (his answer was lost) is not an error.
    expect(verdictOf(await accept(base, 'ZV-1001', 101))).toBe('success');
  });

  // Username and id in a row must describe the same courier, since the sign-in uses the name and
  // the acceptance uses the id. In the last row the order itself is open to acceptance, which
  // leaves the courier's kind as the reason for the refusal.
  it.each([
    ['an order that is not offered', 'ZV-1003', 'mrivera', 101],
    ['an unknown order', 'ZV-0000', 'mrivera', 101],
    ['a closed order', 'ZV-0901', 'mrivera', 101],
    ['a logic 2 courier', 'ZV-1001', 'jmartinez', 201],
  ])('refuses %s', async (_label, code, username, id) => {
    await signIn(sim().url, username);
    const answer = await accept(sim().url, code, id);
    expect(answer.status).toBe(200);
    expect(verdictOf(answer)).toBe('error');
    expect(typeof obj(answer.body).message).toBe('string');
  });

  it('refuses a courier without an open session, and one at his order limit', async () => {
    const base = sim().url;
    // The same order and courier succeed a few lines later, so the missing session is the only
    // cause of this error.
    expect(verdictOf(await accept(base, 'ZV-1001', 101))).toBe('error');
    await signIn(base, 'mrivera');
    // The seed offers just two orders and the limit is two, so a third offered order is needed to
    // go past it: ZV-1001 and ZV-1002 are accepted, X-1 is refused.
    await post(base, '/dev/orders', { offer: true, code: 'X-1' });
    expect(verdictOf(await accept(base, 'ZV-1001', 101))).toBe('success');
    expect(verdictOf(await accept(base, 'ZV-1002', 101))).toBe('success');
    const third = await accept(base, 'X-1', 101);
    expect(obj(third.body)).toEqual({ response: 'error', message: 'No puede aceptar mas de 2 ordenes' });
  });

  // Each row is tried on a freshly accepted order at 5/0. Substatus "5", for example, would skip
  // "4", and status "8" would skip pickup and handover. The last two rows use values that are not
  // steps at all.
  it.each([
    ['substatus "5" before "4"', 'substatus', '5'],
    ['substatus "6" before pickup', 'substatus', '6'],
    ['status "7" before pickup', 'status', '7'],
    ['status "8" before handover', 'status', '8'],
    ['an unknown substatus', 'substatus', '9'],
    ['a status the app never sends', 'status', '3'],
  ])('refuses %s and leaves the order as it was', async (_label, kind, value) => {
    const base = sim().url;
    await signIn(base, 'mrivera');
    await accept(base, 'ZV-1001', 101);
    const answer = kind === 'status' ? await status(base, 'ZV-1001', 101, value) : await substatus(base, 'ZV-1001', 101, value);
    expect(verdictOf(answer)).toBe('error');
    // An error verdict alone would not show that nothing was written, so the pair must still be
    // the one acceptance set.
    expect((await current(base, 101))[0]).toMatchObject({ order_status: '5', substatus: '0' });
  });

  it('refuses steps on an order another courier holds', async () => {
    const base = sim().url;
    await signIn(base, 'mrivera');
    // The second courier signs in too, so the refusals below come from his not holding the order
    // and not from a missing session.
    await signIn(base, 'lcastro');
    await accept(base, 'ZV-1001', 101);
    expect(verdictOf(await substatus(base, 'ZV-1001', 102, '4'))).toBe('error');
    expect(verdictOf(await status(base, 'ZV-1001', 102, '7'))).toBe('error');
  });

  it('accepts a repeated step, as after a lost answer', async () => {
    const base = sim().url;
    await signIn(base, 'mrivera');
    await accept(base, 'ZV-1001', 101);
    await substatus(base, 'ZV-1001', 101, '4');
    await substatus(base, 'ZV-1001', 101, '5');
    // The order already stands at substatus "5". Repeating it must succeed without moving the
    // order, so that status "7" still follows and the pair ends at 7/5.
    expect(verdictOf(await substatus(base, 'ZV-1001', 101, '5'))).toBe('success');
    expect(verdictOf(await status(base, 'ZV-1001', 101, '7'))).toBe('success');
    expect((await current(base, 101))[0]).toMatchObject({ order_status: '7', substatus: '5' });
  });
});

describe('logic 2: assignment, call confirmation and rejection', () => {
  const sim = withSimulator();
  // Both helpers call `sim()` when they are used, not when the block is set up, so they reach the
  // simulator of the running test.
  const confirmCall = (code: string, courier: number) => post(sim().url, '/api/zelvano/order/is_call', { is_call: '1', code, courier });
  const reject = (code: string, courier: number) => post(sim().url, '/api/zelvano/order/reject/order', { code, courier });

  it('needs the call confirmed before the trip to the store', async () => {
    await signIn(sim().url, 'jmartinez');
    // A logic 2 courier cannot accept orders, so the dispatcher's endpoint puts this one in his
    // hands.
    await post(sim().url, '/dev/orders/assign', { code: 'ZV-1003', courierId: 201 });
    const early = await substatus(sim().url, 'ZV-1003', 201, '4');
    expect(obj(early.body)).toEqual({ response: 'error', message: 'Debe confirmar la llamada con el cliente antes de continuar.' });
    expect(verdictOf(await confirmCall('ZV-1003', 201))).toBe('success');
    expect((await current(sim().url, 201))[0]).toMatchObject({ is_call: '1' });
    // The identical request failed before the confirmation, which shows that the call flag alone
    // opened the step.
    expect(verdictOf(await substatus(sim().url, 'ZV-1003', 201, '4'))).toBe('success');
  });

  it('a sanctioned order may be rejected before the call: it returns to the dispatcher and counts in the score', async () => {
    await signIn(sim().url, 'jmartinez');
    await post(sim().url, '/dev/orders/assign', { code: 'ZV-1003', courierId: 201 });
    expect(verdictOf(await reject('ZV-1003', 201))).toBe('success');
    expect(await current(sim().url, 201)).toEqual([]);
    // Rejecting gives the order back instead of closing it: it waits as "pending" with no courier
    // and can be assigned again.
    expect(sim().state.orders.get('ZV-1003')).toMatchObject({ stage: 'pending', wire: { courier: null } });
    const score = obj((await post(sim().url, '/api/zelvano/order/get_courier', { id: 201 })).body);
    expect(score.order_rejected).toBe(1);
  });

  // Each row breaks one condition of a valid rejection. The first has no sanction and no confirmed
  // call; the second has the sanction, but its call is confirmed first.
  it.each([
    ['without an active sanction', { sanction: false }, false],
    ['after the call is confirmed', { sanction: true }, true],
  ])('refuses a rejection %s', async (_label, options, called) => {
    await signIn(sim().url, 'aflores');
    const created = obj((await post(sim().url, '/dev/orders', { ...options, assignTo: 202 })).body);
    // No code was passed in, so the simulator chose one and it has to be read from the answer.
    const code = String(obj(created.order).order_code);
    if (called) await confirmCall(code, 202);
    expect(verdictOf(await reject(code, 202))).toBe('error');
    expect((await current(sim().url, 202)).map((o) => o.order_code)).toEqual([code]);
  });

  it('refuses a call confirmation for an order he does not hold', async () => {
    await signIn(sim().url, 'aflores');
    await post(sim().url, '/dev/orders/assign', { code: 'ZV-1003', courierId: 201 });
    expect(verdictOf(await confirmCall('ZV-1003', 202))).toBe('error');
  });
});

describe('address update and connection check', () => {
  const sim = withSimulator();

  it("stores the device's position as the customer's address on his open orders", async () => {
    const created = obj((await post(sim().url, '/dev/orders', { customerCode: 3003, noCoordinates: true })).body);
    // An order made without coordinates carries the text "0.0", not null, so the later comparison
    // shows a real change from that value.
    expect(obj(created.order).latitude).toBe('0.0');
    const answer = await post(sim().url, '/api/zelvano/order/put_address/customer', {
      customer_code: 3003,
      customer_address_code: 0,
      latitude: '14.0611',
      longitude: '-87.1702',
    });
    expect(answer.status).toBe(200);
    expect(typeof obj(answer.body).message).toBe('string');
    // The update names a customer, not an order, so the effect is looked up on the order that
    // belongs to him.
    const order = sim().state.orders.get(String(obj(created.order).order_code));
    expect(order?.wire).toMatchObject({ latitude: '14.0611', longitude: '-87.1702' });
  });

  // Customer and address code must both match, otherwise 404; coordinates must be numbers within
  // range, otherwise 400. Latitude ends at 90, so "95.0" is refused although it parses.
  it.each([
    ['an unknown customer', { customer_code: 1, customer_address_code: 0, latitude: '14.0', longitude: '-87.0' }, 404],
    ['a foreign address code', { customer_code: 3003, customer_address_code: 1, latitude: '14.0', longitude: '-87.0' }, 404],
    ['a latitude out of range', { customer_code: 3003, customer_address_code: 0, latitude: '95.0', longitude: '-87.0' }, 400],
    ['a coordinate that is no number', { customer_code: 3003, customer_address_code: 0, latitude: 'abc', longitude: '-87.0' }, 400],
  ])('refuses %s', async (_label, body, expected) => {
    const answer = await post(sim().url, '/api/zelvano/order/put_address/customer', body);
    expect(answer.status).toBe(expected);
  });

  it('keeps the connection check and takes its position as the courier\'s last one', async () => {
    const report = { userId: 201, bgState: true, latitude: 14.07, longitude: -87.18, dateTime: '2026-01-05T10:00:00.000', error: null };
    const answer = await post(sim().url, '/api/zelvano/order/validate_connection', report);
    expect(answer.status).toBe(200);
    expect(sim().state.feedback).toHaveLength(1);
    expect(sim().state.positions.get(201)).toMatchObject({ latitude: 14.07, longitude: -87.18, source: 'feedback' });
    // A report with the position switched off has null coordinates and must still be accepted.
    const disabled = { ...report, bgState: false, latitude: null, longitude: null };
    expect((await post(sim().url, '/api/zelvano/order/validate_connection', disabled)).status).toBe(200);
  });
});
