/**
 * The delivery going on where the backend does not answer: the steps kept
 * on the phone, the screen moving on, and the kept requests reaching the
 * backend in order once it answers, against a real HTTP server that drops
 * the connection while "the network is gone".
 */
import { json } from '../../data/datasource/testing/scripted_server';
import { Routes } from '../../routes/route_names';
import { OUTBOX_ASIDE_KEY, OUTBOX_KEY, StepOutbox } from '../../services/outbox/step_outbox';
import { SessionEnd } from '../common/session_end';
import { User } from '../../data/models/user';
import { until } from '../../testing/drive';
import { courier, DeliveryFixture, fixtureOrder, PATHS, type Routing } from '../../testing/delivery_fixture';
import { untilIo } from '../../testing/until';
import { ApiRepository } from '../../data/datasource/api_repository';

/**
 * The outbox reads this list before it resends, so the codes answered here decide what happens:
 * codes behind a kept step get the step sent, codes that already hold it drop it, and an empty
 * list means the order left the courier.
 */
const CURRENT = '/api/zelvano/order/current';
/**
 * A dropped connection, not a refusal. Only this kind of outcome makes a step be kept; a 500 or a
 * "no" in the body is an answer and is shown instead.
 */
const GONE = () => ({ status: 0, reset: true });

/**
 * Set by openAt and replaced by restart, so helpers have to read it when they are called.
 */
let f: DeliveryFixture;

afterEach(async () => {
  await f.close();
});

/**
 * Looked up on each call rather than held, because after a restart the registry belongs to the new
 * fixture and an earlier instance would be the closed app's.
 */
const outbox = () => f.app.registry.find(StepOutbox);

/** Every backend request goes unanswered. */
const dead: Routing = new Proxy({}, { get: () => GONE });

/**
 * The started trip is stored before the screen opens, since 5/1 without it gives step -1 and the
 * wait below would not end. With it, 5/1 opens at step 0 and 7/6 at step 3.
 */
async function openAt(codes: { order_status: string; substatus: string }) {
  f = await DeliveryFixture.start();
  f.global.held.seed([fixtureOrder(codes)]);
  await f.local.setStartTravels('ZV-1');
  const controller = f.open();
  await until(f.clock, () => controller.stepIndex !== -1, 'the first step');
  await f.pass(50);
  return controller;
}

// Three kept codes come from two presses: the first keeps substatus 4, the second keeps substatus
// 5 and status 7 together, so the pending count goes from 1 to 3.
it('from "Llegué a la tienda" to "Entregar al cliente" with no answer: no dialog, every step kept in order, sent once it answers', async () => {
  const controller = await openAt({ order_status: '5', substatus: '1' });
  f.answer(dead);
  expect(await f.press()).toEqual([]);
  expect(controller.stepIndex).toBe(1);
  expect(outbox().pendingFor('ZV-1')).toBe(1);
  // The order already has a step kept: the next one is not even tried, it queues behind.
  const triedBefore = f.requests().length;
  expect(await f.press()).toEqual([]);
  expect(f.requests().length).toBe(triedBefore);
  expect(controller.stepIndex).toBe(2);
  expect(outbox().pendingFor('ZV-1')).toBe(3);
  // The held order takes the codes of the kept steps at once, which is what lets the screen move
  // on to step 2 before the backend knows of any of them.
  expect(f.global.currentOrders[0]).toMatchObject({ order_status: '7', substatus: '5' });
  expect(await f.local.getTimeOrder('ZV-1')).toBeDefined();
  expect(JSON.parse(f.app.platform.storage.getString(OUTBOX_KEY) ?? '[]')).toHaveLength(3);

  // The backend still reports 5/1, behind all three kept codes, so none is taken as already
  // applied and all three go out.
  f.answer({ [CURRENT]: () => json(200, [fixtureOrder({ order_status: '5', substatus: '1' }).toJson()]) });
  // The unanswered attempts are in the fixture's record too, so what the resend adds is read from
  // this offset on.
  const sentBefore = f.stepsSent().length;
  await outbox().sendNow();
  expect(f.stepsSent().slice(sentBefore)).toEqual(['substatus 4', 'substatus 5', 'status 7']);
  expect(outbox().pendingFor('ZV-1')).toBe(0);
  // An emptied outbox removes its key from storage instead of leaving an empty list there.
  expect(f.app.platform.storage.getString(OUTBOX_KEY)).toBeUndefined();
});

// Both rows do answer, one with status 200 and a refusal, one with 500. Either way the step must
// not enter the outbox, or it would be resent against the backend's decision.
it.each([
  ['a refusal', () => json(200, { response: 'no', message: 'Aún no puede recoger' }), 'Aún no puede recoger'],
  ['an error status', () => json(500, { message: 'Error interno' }), 'Error interno'],
])('%s is the backend\'s word: shown, not kept, the step stays', async (_name, answer, message) => {
  const controller = await openAt({ order_status: '5', substatus: '1' });
  f.answer({ [PATHS.substatus]: answer });
  const dialogs = await f.press();
  expect(dialogs.map((d) => [d.title, d.message])).toEqual([['Error', message]]);
  expect(controller.stepIndex).toBe(0);
  expect(outbox().total).toBe(0);
});

// Closing is the one step whose effect on the list waits: the screen leaves at once, but the order
// stays held until "8" is accepted, so the courier still sees it on the board.
it('"Finalizar entrega" kept: the screen goes back to the board, the order stays held "Por confirmar", and closes only when the backend takes "8"', async () => {
  await openAt({ order_status: '7', substatus: '6' });
  f.answer(dead);
  expect(await f.press()).toEqual([]);
  expect(f.isOpen()).toBe(false);
  expect(f.navigation.routes.map((r) => r.name)).toEqual([Routes.splash, Routes.pages]);
  expect(f.global.currentOrders.map((o) => o.order_code)).toEqual(['ZV-1']);
  expect(outbox().awaitsClose('ZV-1')).toBe(true);
  expect(f.dialog.current).toBeNull();

  f.answer({ [CURRENT]: () => json(200, [fixtureOrder({ order_status: '7', substatus: '6' }).toJson()]) });
  // Not awaited yet, because the closing dialog comes up while the pass runs and is answered
  // before the pass is awaited.
  const pass = outbox().sendNow();
  const closed = await f.dialogTitled('Excelente');
  expect(closed.message).toBe('Pedido #ZV-1 finalizado');
  f.dialog.close('confirm');
  await pass;
  expect(f.stepsSent().slice(-1)).toEqual(['status 8']);
  expect(f.global.currentOrders).toEqual([]);
  expect(await f.local.getStartTravels()).toEqual([]);
  expect(f.requests(PATHS.availability).map((r) => (JSON.parse(r.body) as { status: string }).status)).toContain('1');
});

it('the order reassigned meanwhile: the refusal in the "Error" dialog, the order leaves him, its later steps are dropped', async () => {
  await openAt({ order_status: '5', substatus: '1' });
  f.answer(dead);
  await f.press();
  await f.press();
  // Still his when the list is read before resending; another courier's by the time the step arrives.
  let reads = 0;
  // The first read (reads is 0) still lists the order, so the resend begins; later reads return an
  // empty list, which confirms that the refused order is no longer his.
  f.answer({
    [PATHS.substatus]: () => json(200, { response: 'error', message: 'La orden ha sido reasignada' }),
    [CURRENT]: () => json(200, reads++ === 0 ? [fixtureOrder({ order_status: '5', substatus: '1' }).toJson()] : []),
  });
  const sentBefore = f.stepsSent().length;
  const pass = outbox().sendNow();
  const told = await f.dialogTitled('Error');
  expect(told.message).toBe('La orden ha sido reasignada');
  f.dialog.close('confirm');
  await pass;
  // Two presses had kept substatus 4, substatus 5 and status 7; after the first is refused the
  // other two are dropped unsent.
  expect(f.stepsSent().slice(sentBefore)).toEqual(['substatus 4']);
  expect(f.global.currentOrders).toEqual([]);
  expect(outbox().total).toBe(0);
});

// Here the first read already lacks the order, so the text shown is the app's own and not a
// message taken from a refusal.
it('the order gone from his list before anything is resent: it left him, nothing is sent', async () => {
  await openAt({ order_status: '5', substatus: '1' });
  f.answer(dead);
  await f.press();
  f.answer({ [CURRENT]: () => json(200, []) });
  const sentBefore = f.stepsSent().length;
  const pass = outbox().sendNow();
  expect((await f.dialogTitled('Error')).message).toBe('Pedido #ZV-1 reasignado');
  f.dialog.close('confirm');
  await pass;
  expect(f.stepsSent().length).toBe(sentBefore);
  expect(f.global.currentOrders).toEqual([]);
});

it('the kept steps survive the app being closed, and the next start sends them', async () => {
  await openAt({ order_status: '5', substatus: '1' });
  f.answer(dead);
  await f.press();
  f.answer({ [CURRENT]: () => json(200, [fixtureOrder({ order_status: '5', substatus: '1' }).toJson()]) });
  const sentBefore = f.stepsSent().length;
  // The count taken above still serves as an offset afterwards, so the restarted fixture's request
  // record continues the old one. The outbox itself has to come back from storage.
  f = await f.restart(60_000);
  f.answer({ [CURRENT]: () => json(200, [fixtureOrder({ order_status: '5', substatus: '1' }).toJson()]) });
  expect(outbox().pendingFor('ZV-1')).toBe(1);
  await until(f.clock, () => outbox().total === 0, 'the kept step sent');
  // The first try had reached the server without its answer: the list was read, then the step sent.
  expect(f.stepsSent().slice(sentBefore)).toEqual(['substatus 4']);
  expect(f.requests(CURRENT).length).toBeGreaterThan(0);
});

it('a step whose answer was lost after the backend applied it is not sent again', async () => {
  await openAt({ order_status: '5', substatus: '1' });
  f.answer({ [PATHS.substatus]: GONE });
  await f.press();
  const sentBefore = f.stepsSent().length;
  // Substatus 4 in the list is the very code that is kept, which proves the lost answer was a
  // success; the step is removed without a second request.
  f.answer({ [CURRENT]: () => json(200, [fixtureOrder({ order_status: '5', substatus: '4' }).toJson()]) });
  await outbox().sendNow();
  expect(f.stepsSent().length).toBe(sentBefore);
  expect(outbox().total).toBe(0);
});

it('with nothing answering, it tries again after a back-off, and at once when any request is answered', async () => {
  await openAt({ order_status: '5', substatus: '1' });
  f.answer(dead);
  await f.press();
  // Counts list reads as well as steps, since a new try begins by reading the list and may get no
  // further.
  const tries = () => f.requests(CURRENT).length + f.requests(PATHS.substatus).length;
  const first = tries();
  // 5.1 s of clock time is enough for the first back-off to run out and another try to start.
  await f.pass(5100);
  expect(tries()).toBeGreaterThan(first);
  f.answer({ [CURRENT]: () => json(200, [fixtureOrder({ order_status: '5', substatus: '1' }).toJson()]) });
  // Any answered request (here the configuration) shows the network is back: sent with the clock standing still.
  await f.app.registry.find(ApiRepository).getConfigApp();
  // Waits on real input and output without moving the clock, so a send that still depended on the
  // back-off timer would not satisfy it.
  await untilIo(() => outbox().total === 0, 'the kept step sent');
});

it("a reload of his orders from the backend keeps the codes of the steps kept on the phone, but not a record that is ahead of them", async () => {
  await openAt({ order_status: '5', substatus: '1' });
  f.answer(dead);
  await f.press();
  await f.press();
  // The reload brings 5/1 while the kept steps lead to 7/5, and the further codes win. The 7/6 put
  // in below is beyond them, so there the record wins.
  await f.global.held.load([fixtureOrder({ order_status: '5', substatus: '1' })]);
  expect(f.global.currentOrders[0]).toMatchObject({ order_status: '7', substatus: '5' });
  await f.global.held.replace(fixtureOrder({ order_status: '7', substatus: '6' }));
  expect(f.global.currentOrders[0]).toMatchObject({ order_status: '7', substatus: '6' });
});

describe('a session the backend ended', () => {
  // Ending the session empties the held orders but leaves the outbox alone; what becomes of the
  // kept step is decided by who signs in next.
  const endSession = async () => {
    f.answer(dead);
    await f.press();
    await f.app.registry.find(SessionEnd).end('No tiene una sesión activa.');
    expect(f.global.currentOrders).toEqual([]);
  };

  it("keeps the steps, sent after the same courier's next sign-in", async () => {
    await openAt({ order_status: '5', substatus: '1' });
    await endSession();
    expect(outbox().pendingFor('ZV-1')).toBe(1);
    f.answer({ [CURRENT]: () => json(200, [fixtureOrder({ order_status: '5', substatus: '1' }).toJson()]) });
    const sentBefore = f.stepsSent().length;
    f.global.setCurrentUser(courier());
    await outbox().sendNow();
    expect(f.stepsSent().slice(sentBefore)).toEqual(['substatus 4']);
    expect(f.app.platform.crash.reasons()).not.toContain('Catch on: StepOutbox set aside');
  });

  it("sets them aside, with one report, when another courier signs in on the phone", async () => {
    await openAt({ order_status: '5', substatus: '1' });
    await endSession();
    // The backend answers again, so an unsent step below is due to the change of courier and not
    // to a dead network.
    f.answer({});
    const sentBefore = f.stepsSent().length;
    // Kept steps carry the id of the courier who made them, 101 here. Signing in as 202 must not
    // send them under another name, so they move to the aside key.
    f.global.setCurrentUser(new User({ ...courier().toJson(), iduser: 202 }));
    await outbox().sendNow();
    expect(f.stepsSent().length).toBe(sentBefore);
    expect(outbox().total).toBe(0);
    expect(f.app.platform.crash.reasons().filter((r) => r === 'Catch on: StepOutbox set aside')).toHaveLength(1);
    expect(JSON.parse(f.app.platform.storage.getString(OUTBOX_ASIDE_KEY) ?? '[]')).toEqual([
      expect.objectContaining({ orderCode: 'ZV-1', courierId: 101, code: '4' }),
    ]);
  });
});
