/*
 * Runs the logic 2 orders board against scripted backend answers, a clock the tests advance and
 * recorded platform services, then checks what the courier sees and what is sent. A test starts a
 * board into one shared variable, seeds the held orders or sets a route, and runs an operation. An
 * operation that waits on a dialog is started without awaiting it; the test waits for the dialog,
 * answers it and only then drives the promise to its end. The small readers go through that shared
 * board, so they work only once it is started.
 */
import { reaction } from 'mobx';

import { GENERIC_ERROR_TEXT } from '../../../core/guard';
import { NavigationService } from '../../../core/navigation_service';
import { GENERIC_FAILURE_TEXT } from '../../../data/datasource/api_response';
import { json } from '../../../data/datasource/testing/scripted_server';
import { Order } from '../../../data/models/order';
import { QueuedOperation, TypeOperation } from '../../../data/models/queued_operation';
import { makeTrackerLocation } from '../../../platform/geolocation/memory';
import { drive, until } from '../../../testing/drive';
import {
  assigned,
  assignedJson,
  courier,
  PATHS,
  startBoard2,
  store,
  verdict,
  type Board2,
} from '../../../testing/orders2_board';
import { CustomDialog } from '../../common/custom_dialog';
import { ProgressDialog } from '../../common/progress_dialog';
import { INVALID_PHONE_TEXT } from '../../../helpers/phone_link';
import { SnackbarMessage } from '../../common/snackbar_message';
import { PagesController, TAB_PROFILE } from '../../pages/pages_controller';
import { ProfileController } from '../../profile/profile_controller';
import { canCancel, SHEET_OPEN_DELAY_MS } from './orders2_controller';

/**
 * Keeps the last board started. A test that starts none, such as the canCancel table, leaves the
 * previous board here, so afterEach closes that one again; run alone, such a test finds it
 * undefined, which is why the close uses optional chaining.
 */
let b: Board2;

afterEach(async () => {
  await b?.close();
});

const codes = (orders: readonly Order[]) => orders.map((o) => o.order_code);
/**
 * Marker ids are the store ids as strings, so store(601, ...) shows up as '601'. Orders built
 * without a provider share the default store 501 and therefore one pin.
 */
const pinIds = () => b.board.markers.map((m) => m.id);
/**
 * Lists whatever notification was posted, not just order alarms, so an expected empty list also
 * rules out other notices.
 */
const alarms = () =>
  b.app.platform.notifications.posted.map((n) => [n.title, n.body, n.channel.id]);
const reasons = () => b.app.platform.crash.records.map((r) => r.reason);
const routeNames = () => b.app.registry.find(NavigationService).routes.map((r) => [r.name, r.argument]);
/**
 * Gives undefined when no snackbar is showing, whereas the dialog's current is null when none is
 * open; the matchers differ for that reason.
 */
const snack = () => b.app.registry.find(SnackbarMessage).current?.message;
const progress = () => b.app.registry.find(ProgressDialog);
/**
 * The board's own courier has id 41, as the socket event names and request bodies show, so id 77
 * makes an order belong to somebody else.
 */
const otherCourier = { id: 77, username: 'otro', name: 'Otro', phone: '', mobile: '', bussinessPartnerId: 1 };

/** Queues one socket batch and starts applying it; the promise settles when it is applied. */
function startBatch(orders: Order[]): Promise<void> {
  // The tick is called directly, so the batch starts without the queue timer. The promise stays
  // open while a dialog of the batch waits for its answer, so awaiting it before answering would
  // block the test.
  b.board.queue.append(QueuedOperation.fromSocket(orders));
  return b.board.queue.tick();
}

/** Applies one socket batch to its end, answering every dialog it raises with "Aceptar"; gives their messages. */
async function applyBatch(orders: Order[]): Promise<string[]> {
  const dialogs: string[] = [];
  let done = false;
  void startBatch(orders).then(() => (done = true));
  const dialog = b.app.registry.find(CustomDialog);
  // The condition does work besides testing: each time it is polled it notes an open dialog and
  // closes it, which lets the batch go on to its next order. Noting and closing in the same poll
  // keeps one dialog from being recorded twice.
  await until(
    b.clock,
    () => {
      if (dialog.current) {
        dialogs.push(dialog.current.message);
        dialog.close('confirm');
      }
      return done;
    },
    'the batch',
  );
  return dialogs;
}

/** Records every message the progress dialog showed while visible. */
function watchProgress(): string[] {
  const shown: string[] = [];
  const dialog = progress();
  // The original method is bound before the spy replaces it; taken afterwards, the mock would call
  // itself without end.
  const show = dialog.show.bind(dialog);
  jest.spyOn(dialog, 'show').mockImplementation(() => {
    // The message is read at the moment of the show call, so it must be set before show. The
    // returned array fills as the operation runs, so the watch has to begin before the operation
    // does.
    shown.push(dialog.message);
    return show();
  });
  return shown;
}

describe('a socket batch', () => {
  it('puts a new VIP order first and a new ordinary one last, each with the alarm, and pins both stores', async () => {
    b = await startBoard2(courier('2'));
    b.global.held.seed([assigned('A1')]);
    const dialogs = await applyBatch([
      assigned('V1', { isVip: '1', provider: [store(601, '14.1', '-87.2')] }),
      assigned('N1', { provider: [store(602, '14.2', '-87.3')] }),
    ]);
    // A1 is held first. V1 is VIP and goes in front of it, then N1 goes to the end, giving V1, A1,
    // N1. The alarms below follow the order of the batch instead, V1 then N1.
    expect(codes(b.global.currentOrders)).toEqual(['V1', 'A1', 'N1']);
    expect(alarms()).toEqual([
      ['¡Tienes una nueva orden!', 'V1', 'Vaiku_Driver_02'],
      ['¡Tienes una nueva orden!', 'N1', 'Vaiku_Driver_02'],
    ]);
    // Compared as sets because the order in which the pins are drawn does not matter here. 501 is
    // the store of A1, which was held before the batch.
    expect(new Set(pinIds())).toEqual(new Set(['601', '501', '602']));
    expect(dialogs).toEqual([]);
  });

  // Silence and listing are separate outcomes. The first three rows are orders the courier still
  // has to serve, so they are listed without an alarm; the last three are finished, rejected or
  // another courier's, so they are not listed at all.
  it.each([
    ['a call already confirmed', { is_call: '1' }, true],
    ['a call flag absent', { is_call: null }, true],
    ['an order already at the store', { order_status: '6' }, true],
    ['status "8"', { order_status: '8' }, false],
    ['status "0"', { order_status: '0' }, false],
    ['another courier (an assignment whose first event he missed)', { courier: otherCourier }, false],
  ])('a new order with %s raises no alarm; it is listed: %s', async (_name, change, listed) => {
    b = await startBoard2(courier('2'));
    await applyBatch([assigned('A1', change)]);
    expect(alarms()).toEqual([]);
    expect(codes(b.global.currentOrders)).toEqual(listed ? ['A1'] : []);
  });

  it('ignores an order without courier: no alarm, no change, no request', async () => {
    b = await startBoard2(courier('2'));
    b.global.held.seed([assigned('A1')]);
    // Copies the list, since comparing the live list with itself after the batch would pass
    // whatever happened.
    const before = b.global.currentOrders.slice();
    // Status "0" on a held order normally takes it off the list with a rejection dialog. Here the
    // missing courier has to win over the status, so A1 stays and no dialog opens.
    const dialogs = await applyBatch([assigned('A1', { courier: null, order_status: '0' }), assigned('X1', { courier: null })]);
    expect(b.global.currentOrders.slice()).toEqual(before);
    expect(alarms()).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(b.sentStatuses()).toEqual([]);
  });

  it('does not raise the alarm again for an order already listed, and puts its update in place', async () => {
    b = await startBoard2(courier('2'));
    // A1 stands between two others, so an update that removed it and added it again at either end
    // would show up as a changed order of codes.
    b.global.held.seed([assigned('A0'), assigned('A1'), assigned('A2')]);
    const dialogs = await applyBatch([assigned('A1', { order_status: '6', customer_name: 'Nuevo' })]);
    expect(codes(b.global.currentOrders)).toEqual(['A0', 'A1', 'A2']);
    expect(b.global.currentOrders[1]?.customer_name).toBe('Nuevo');
    expect(alarms()).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  // The last column is the session status the courier ends with. Losing his only order moves him
  // from "2" to "1", except when it was given to another courier: then he stays in "2" and no
  // status is sent.
  it.each([
    ['finished, his last one', { order_status: '8' }, ['Pedido #A1 finalizado', 'Atención', 'success'], '1'],
    ['given to another courier', { courier: otherCourier }, ['Pedido #A1 reasignado', 'Atención', 'success'], '2'],
    ['rejected with a note', { order_status: '0', substatus: '0', cancel_note: 'cliente canceló' }, ['La orden fue rechazado por el administrador por cliente canceló', 'Error', 'error'], '1'],
    ['rejected without a note', { order_status: '0', substatus: '5' }, ['La orden fue rechazado por el administrador', 'Error', 'error'], '1'],
    ['moved to another store', { order_status: '3' }, ['La orden ha sido reasignada a otra tienda', 'Error', 'error'], '1'],
  ])('for a listed order %s shows its dialog, with the pin gone, and leaves the courier in status %s', async (_name, change, [message, title, kind], status) => {
    b = await startBoard2(courier('2'));
    b.global.held.seed([assigned('A1')]);
    // Draws the pin of A1 beforehand, so finding no pins once the dialog is open shows that it was
    // taken away.
    await b.board.setMarkers();
    const applying = startBatch([assigned('A1', change)]);
    const dialog = await b.nextDialog();
    expect([dialog.message, dialog.title, dialog.kind, dialog.okText]).toEqual([message, title, kind, 'Aceptar']);
    // Checked before the dialog is answered: the pin must already be gone while the courier is
    // still reading the message.
    expect(pinIds()).toEqual([]);
    b.answer();
    await drive(b.clock, applying);
    // The status change may settle after the batch itself, so it is waited for separately.
    await until(b.clock, () => b.global.currentUser?.session_status === status, `status ${status}`);
    expect(b.global.currentOrders).toHaveLength(0);
    expect(b.sentStatuses()).toEqual(status === '1' ? ['1'] : []);
  });

  it('labels the tracker once for a batch of new orders, and before a dialog with what the list holds then', async () => {
    b = await startBoard2(courier('2'));
    // Collects the orderCode of each setConfig call that carries params, in call order. A call
    // without params adds nothing, while a null orderCode would still be kept.
    const labels = () =>
      b.app.platform.geolocation.calls.flatMap((c) => (c.op === 'setConfig' && c.config.params ? [c.config.params.orderCode] : []));
    b.global.held.seed([assigned('A1')]);
    const applying = startBatch([assigned('B1'), assigned('B2'), assigned('A1', { order_status: '8' }), assigned('B3')]);
    await b.nextDialog();
    // B1 and B2 were added and A1 was already taken off when its dialog opened, so the first label
    // is "B1,B2". B3 comes after the dialog, and the end of the batch writes "B1,B2,B3". One label
    // for each new order would give more entries.
    expect(labels()).toEqual(['B1,B2']);
    b.answer();
    await drive(b.clock, applying);
    expect(labels()).toEqual(['B1,B2', 'B1,B2,B3']);
  });

  it('applies a second batch only after the dialog of the first is closed', async () => {
    b = await startBoard2(courier('2'));
    b.global.held.seed([assigned('A1')]);
    b.board.queue.append(QueuedOperation.fromSocket([assigned('A1', { order_status: '8' })]));
    b.board.queue.append(QueuedOperation.fromSocket([assigned('B1')]));
    // Uses the timer here, not a direct tick, because the point is whether the timer starts the
    // second batch while the first is still waiting.
    b.board.queue.initQueueTimer();
    await b.nextDialog();
    // Half a second passes with the dialog open. A1 is already off the list and B1 has not
    // arrived, so the list must still be empty.
    await b.clock.advance(500);
    expect(codes(b.global.currentOrders)).toEqual([]);
    b.answer();
    await until(b.clock, () => b.board.queue.pending.length === 0, 'both batches');
    expect(codes(b.global.currentOrders)).toEqual(['B1']);
  });
});

describe('over the dispatch socket', () => {
  /** Starts the board as the tab host does, with its socket connected. */
  async function connected(): Promise<void> {
    b = await startBoard2(courier('2'));
    // The order matters: initOrders sets up the connection, the transport then accepts it, and
    // only after that can an event be delivered. The queue timer has to run as well, because
    // events are applied through the queue.
    await b.board.initOrders();
    b.transport().accept();
    b.board.queue.initQueueTimer();
  }

  it('an assignment reaches this board and is applied, with the alarm', async () => {
    await connected();
    b.transport().deliver('COURIER41', [assignedJson('N1'), assignedJson('V1', { isVip: '1' })]);
    // Both conditions are needed: the two orders can be in the list before the operation has left
    // the queue, and checking at that point would look at a batch still in progress.
    await until(b.clock, () => b.global.currentOrders.length === 2 && b.board.queue.pending.length === 0, 'the batch applied');
    expect(codes(b.global.currentOrders)).toEqual(['V1', 'N1']);
    // N1 came first in the event, so its alarm is first, although V1 ends up ahead of it in the
    // list.
    expect(alarms().map(([, body]) => body)).toEqual(['N1', 'V1']);
  });

  it("an administrator's cancellation of a held order takes it off with its message", async () => {
    await connected();
    b.global.held.seed([assigned('A1')]);
    b.transport().deliver('AUXILIARY41', { type: 4, message: 'Cancelada por la tienda', parameter: { orderCodes: ['A1'] } });
    const dialog = await b.nextDialog();
    expect([dialog.message, dialog.title]).toEqual(['Cancelada por la tienda', 'Atención']);
    expect(b.global.currentOrders).toHaveLength(0);
  });

  // With tracking off, the same position is still pushed to the platform below, so the nulls in
  // the text and in the report come from the switch and not from a lack of data.
  it.each([
    ['tracking on', true, '14.0811, -87.2033', { bgState: true, latitude: 14.0811, longitude: -87.2033 }],
    ['tracking off', false, 'null, null', { bgState: false, latitude: null, longitude: null }],
  ])('a location check with %s shows "Aviso" and reports the position with the courier id', async (_name, enabled, text, report) => {
    await connected();
    const geolocation = b.app.platform.geolocation;
    geolocation.enabled = enabled;
    geolocation.pushPosition(makeTrackerLocation({ latitude: 14.0811, longitude: -87.2033 }));
    b.transport().deliver('FEEDBACK41', { request: 'position' });
    await until(b.clock, () => b.requestsTo(PATHS.feedback).length === 1, 'the position report');
    expect(b.app.platform.notifications.posted.map((n) => [n.title, n.body])).toEqual([
      ['Aviso', `La central está verificando su ubicación: ${text}`],
    ]);
    // toMatchObject lets the report carry other fields. Without a request body the empty object
    // fails the match instead of breaking the parse.
    expect(JSON.parse(b.requestsTo(PATHS.feedback)[0]?.body ?? '{}')).toMatchObject({ userId: 41, ...report });
  });
});

describe("an administrator's removal", () => {
  it('of a listed order tells the courier without holding up the next code, and makes him available again', async () => {
    b = await startBoard2(courier('2'));
    b.global.held.seed([assigned('A1'), assigned('A2')]);
    // ZZ is not held and stands between two held codes, so stopping at an unknown code would leave
    // A2 in the list.
    b.board.queue.append(QueuedOperation.removeOrder(['A1', 'ZZ', 'A2'], 'Orden cancelada por la tienda'));
    // The tick runs to its end with the dialog still unanswered, unlike a batch that finishes an
    // order. If the removal waited for the answer, this call would not settle.
    await drive(b.clock, b.board.queue.tick());
    const dialog = b.app.registry.find(CustomDialog).current;
    expect([dialog?.message, dialog?.title, dialog?.kind]).toEqual(['Orden cancelada por la tienda', 'Atención', 'error']);
    expect(b.global.currentOrders).toHaveLength(0);
    expect(pinIds()).toEqual([]);
    // Two orders are removed but only one "1" is sent.
    expect(b.sentStatuses()).toEqual(['1']);
  });

  it('of codes the courier does not hold changes nothing', async () => {
    b = await startBoard2(courier('2'));
    b.global.held.seed([assigned('A1')]);
    b.board.queue.append(QueuedOperation.removeOrder(['ZZ'], 'Orden cancelada'));
    // No code matches, so the removal has no visible effect: A1 stays, no message appears and the
    // courier keeps status "2".
    await drive(b.clock, b.board.queue.tick());
    expect(codes(b.global.currentOrders)).toEqual(['A1']);
    expect(b.app.registry.find(CustomDialog).current).toBeNull();
    expect(b.sentStatuses()).toEqual([]);
  });
});

describe('getCurrentOrders', () => {
  it('puts the VIP orders first, keeping the server order within each group, and pins them', async () => {
    b = await startBoard2(courier('2'));
    // The answer N1, V1, N2, V2 becomes V1, V2, N1, N2: the groups are split, but neither is
    // sorted inside. N1 and N2 share store 501, so four orders give three pins.
    b.routes[PATHS.current] = () =>
      json(200, [
        assignedJson('N1'),
        assignedJson('V1', { isVip: '1', provider: [store(601, '14.1', '-87.2')] }),
        assignedJson('N2'),
        assignedJson('V2', { isVip: '1', provider: [store(602, '14.2', '-87.3')] }),
      ]);
    await drive(b.clock, b.board.getCurrentOrders());
    expect(codes(b.global.currentOrders)).toEqual(['V1', 'V2', 'N1', 'N2']);
    expect(new Set(pinIds())).toEqual(new Set(['601', '602', '501']));
    expect(b.map.lastFit()).toBeDefined();
    expect(b.board.loadingCurrent).toBe(false);
  });

  it('that returns nothing clears the list, sets "Disponible" for a courier in transport and empties the map', async () => {
    b = await startBoard2(courier('2'));
    b.global.held.seed([assigned('A1')]);
    await b.board.setMarkers();
    expect(pinIds()).toEqual(['501']);
    // No route is set for the current orders, so the server's default answer, which holds none, is
    // used. An empty answer counts as a success, so the list is cleared; a failed one keeps it, as
    // the next test shows.
    await drive(b.clock, b.board.getCurrentOrders());
    expect(b.global.currentOrders).toHaveLength(0);
    expect(b.global.currentUser?.session_status).toBe('1');
    expect(b.sentStatuses()).toEqual(['1']);
    expect(pinIds()).toEqual([]);
    expect(b.board.loadingCurrent).toBe(false);
  });

  it('that fails shows the answer\'s message and keeps the list', async () => {
    b = await startBoard2(courier('2'));
    b.global.held.seed([assigned('A1')]);
    // The body text of the failed answer must not reach the courier; he sees the generic failure
    // text instead.
    b.routes[PATHS.current] = () => json(503, 'caído');
    await drive(b.clock, b.board.getCurrentOrders());
    expect(snack()).toBe(GENERIC_FAILURE_TEXT);
    expect(codes(b.global.currentOrders)).toEqual(['A1']);
    expect(b.board.loadingCurrent).toBe(false);
    // The board knows its list may be stale until a load succeeds (an empty list then says so, with a retry).
    expect(b.board.heldFailed).toBe(true);
    // Routes are functions looked up by path, so replacing one between two loads gives the second
    // a different answer. Even an empty list clears the failed mark, because the load itself
    // succeeded.
    b.routes[PATHS.current] = () => json(200, []);
    await drive(b.clock, b.board.getCurrentOrders());
    expect(b.board.heldFailed).toBe(false);
  });

  it('for an unavailable courier empties the list without asking the backend', async () => {
    b = await startBoard2(courier('0'));
    b.global.held.seed([assigned('A1')]);
    await drive(b.clock, b.board.getCurrentOrders());
    // The list may be emptied after getCurrentOrders has settled, so the test waits for it before
    // counting requests.
    await until(b.clock, () => b.global.currentOrders.length === 0, 'the list emptied');
    expect(b.requestsTo(PATHS.current)).toHaveLength(0);
  });

  it('reports an error with its reason and log line, shows nothing and stops the spinner', async () => {
    b = await startBoard2(courier('2'));
    b.routes[PATHS.current] = () => json(200, [assignedJson('A1')]);
    // The answer is good here and storing it is what throws. That path ends in a crash report
    // without a snackbar, while a failed answer gives a snackbar. The log prefix differs from the
    // method name and is matched as it stands.
    jest.spyOn(b.global.held, 'load').mockRejectedValue(new Error('disk full'));
    await drive(b.clock, b.board.getCurrentOrders());
    expect(reasons()).toEqual(['Catch on: Orders2Controller getCurrentOrders']);
    expect(b.app.logger.lines()).toContain('onGetListToday error: Error: disk full');
    expect(snack()).toBeUndefined();
    expect(b.board.loadingCurrent).toBe(false);
  });
});

describe('"Continuar"', () => {
  it('opens the delivery at once when the call is confirmed', async () => {
    b = await startBoard2(courier('2'));
    // With is_call "1" there is nothing to ask or record, so the call can be awaited directly
    // without driving the clock or answering a dialog.
    const order = assigned('A1', { is_call: '1' });
    b.global.held.seed([order]);
    await b.board.continueWithOrder(order);
    expect(routeNames()).toEqual([['/traking', 'A1']]);
    expect(b.app.registry.find(CustomDialog).current).toBeNull();
    expect(b.requestsTo(PATHS.confirmCall)).toHaveLength(0);
  });

  it('asks for the call; "No" does nothing', async () => {
    b = await startBoard2(courier('2'));
    const order = assigned('A1');
    b.global.held.seed([order]);
    const continuing = b.board.continueWithOrder(order);
    const dialog = await b.nextDialog();
    expect([dialog.message, dialog.title, dialog.kind, dialog.okText, dialog.no]).toEqual([
      'Para continuar asegurese de confirmar con el cliente. ¿Realizaste llamada?',
      'Confirmar con el cliente',
      'question',
      'Si',
      'No',
    ]);
    // "cancel" is the button labelled "No" in this dialog. The cancellation question further down
    // gives the same result the opposite meaning.
    b.answer('cancel');
    await drive(b.clock, continuing);
    expect(b.requestsTo(PATHS.confirmCall)).toHaveLength(0);
    expect(routeNames()).toEqual([]);
  });

  it('on "Si" records the call behind the progress dialog, drops "Cancelar" and opens the delivery', async () => {
    b = await startBoard2(courier('2'));
    const order = assigned('A1', { active_sanction: '1' });
    b.global.held.seed([order]);
    // The order starts out cancellable because its sanction is active and its call is unconfirmed.
    // Confirming sets is_call to "1", which alone turns canCancel to false below.
    expect(canCancel(order)).toBe(true);
    const shown = watchProgress();
    let notified = 0;
    // MobX compares the returned value by identity, so this counts only when currentOrders gives a
    // different array. Changing a field of the order in place would leave the count at 0.
    const stop = reaction(() => b.global.currentOrders, () => (notified += 1));
    const continuing = b.board.continueWithOrder(order);
    await b.nextDialog();
    b.answer('confirm');
    await drive(b.clock, continuing);
    // Stops the reaction before the checks so it does not outlive the test.
    stop();
    expect(b.requestsTo(PATHS.confirmCall).map((r) => JSON.parse(r.body))).toEqual([{ is_call: '1', code: 'A1', courier: 41 }]);
    expect(shown).toEqual(['Cargando espere...']);
    expect(progress().visible).toBe(false);
    expect(b.global.currentOrders[0]?.is_call).toBe('1');
    expect(canCancel(b.global.currentOrders[0] as Order)).toBe(false);
    expect(notified).toBeGreaterThan(0);
    expect(routeNames()).toEqual([['/traking', 'A1']]);
  });
});

describe('confirmCall', () => {
  it('answered "error" shows its message, then queues one refresh', async () => {
    b = await startBoard2(courier('2'));
    b.routes[PATHS.confirmCall] = verdict('error', 'La orden ya no le pertenece');
    const order = assigned('A1');
    b.global.held.seed([order]);
    const confirming = b.board.confirmCall(order);
    const dialog = await b.nextDialog();
    expect([dialog.message, dialog.title, dialog.kind, dialog.okText]).toEqual(['La orden ya no le pertenece', 'Error', 'error', 'Aceptar']);
    expect(progress().visible).toBe(false);
    // Nothing is queued while the message is open; the refresh is added only after the answer. The
    // queue timer is not running in this test, so the refresh stays pending and can be counted
    // afterwards.
    expect(b.board.queue.pending).toHaveLength(0);
    b.answer();
    await drive(b.clock, confirming);
    expect(b.board.queue.pending.map((o) => o.type)).toEqual([TypeOperation.manualRefresh]);
    // A refused confirmation must not mark the call locally, so the order keeps "0" and the
    // delivery is not opened.
    expect(b.global.currentOrders[0]?.is_call).toBe('0');
    expect(routeNames()).toEqual([]);
  });

  it('that fails closes the progress dialog and shows nothing', async () => {
    b = await startBoard2(courier('2'));
    // A failed request is silent here: no dialog, no snackbar and no navigation, just the progress
    // dialog closed. The cancellation below does show a snackbar in the same situation.
    b.routes[PATHS.confirmCall] = () => json(500, 'caído');
    const order = assigned('A1');
    await drive(b.clock, b.board.confirmCall(order));
    expect(progress().visible).toBe(false);
    expect(b.app.registry.find(CustomDialog).current).toBeNull();
    expect(snack()).toBeUndefined();
    expect(routeNames()).toEqual([]);
  });

  it('reports an error, hides the progress dialog and shows the generic snackbar', async () => {
    b = await startBoard2(courier('2'));
    // Navigation comes last, so the throw happens after the backend took the call. It shows that a
    // late error still closes the progress dialog and is reported.
    jest.spyOn(b.app.registry.find(NavigationService), 'toNamed').mockImplementation(() => {
      throw new Error('no route');
    });
    await drive(b.clock, b.board.confirmCall(assigned('A1')));
    expect(reasons()).toEqual(['Catch on: Orders2Controller confirmCall']);
    expect(b.app.logger.lines()).toContain('confirmCall Error: no route');
    expect(progress().visible).toBe(false);
    expect(snack()).toBe(GENERIC_ERROR_TEXT);
  });

  // Both the order code and the courier id go into the request body, so without either one no
  // request may be sent.
  it.each([
    ['an order without code', courier('2'), { order_code: null }],
    ['a courier without id', courier('2', { iduser: undefined }), {}],
  ])('with %s does nothing', async (_name, user, change) => {
    b = await startBoard2(user);
    await drive(b.clock, b.board.confirmCall(assigned('A1', change)));
    expect(b.requestsTo(PATHS.confirmCall)).toHaveLength(0);
  });
});

describe('"Cancelar"', () => {
  // The buttons are reversed compared with the other dialogs: the OK button reads "No, cancelar"
  // and keeps the order, and the other one carries out the cancellation. So "confirm" keeps the
  // order and "cancel" cancels it. Swapping them would cost the courier a sanction.
  const question = [
    'Al cancelar una orden recibirá una sanción, ¿Está seguro de cancelar el viaje?',
    '¿Cancelar Viaje?',
    'question',
    'No, cancelar',
    'Si, estoy seguro',
  ];

  // A tap outside counts as keeping the order, so dismissing the question cannot cancel anything.
  it.each([
    ['"No, cancelar"', 'confirm'],
    ['a tap outside', 'outside'],
  ] as const)('%s keeps the order', async (_name, how) => {
    b = await startBoard2(courier('2'));
    const order = assigned('A1', { active_sanction: '1' });
    b.global.held.seed([order]);
    const cancelling = b.board.preCancelOrder(order);
    const dialog = await b.nextDialog();
    expect([dialog.message, dialog.title, dialog.kind, dialog.okText, dialog.no]).toEqual(question);
    b.app.registry.find(CustomDialog).close(how);
    await drive(b.clock, cancelling);
    expect(codes(b.global.currentOrders)).toEqual(['A1']);
    expect(b.requestsTo(PATHS.cancel)).toHaveLength(0);
  });

  it('"Si, estoy seguro" cancels the last order and returns the courier to "Disponible", with both progress messages', async () => {
    b = await startBoard2(courier('2'));
    const order = assigned('A1', { active_sanction: '1' });
    b.global.held.seed([order]);
    await b.board.setMarkers();
    const shown = watchProgress();
    const cancelling = b.board.preCancelOrder(order);
    await b.nextDialog();
    // This is "Si, estoy seguro", the answer that goes ahead with the cancellation.
    b.answer('cancel');
    await drive(b.clock, cancelling);
    expect(b.requestsTo(PATHS.cancel).map((r) => JSON.parse(r.body))).toEqual([{ code: 'A1', courier: 41 }]);
    // Two shows in a row: the first covers the cancellation request, the second the change to
    // status "1", which follows because no order is left.
    expect(shown).toEqual(['Cargando, por favor espere...', 'Cambiando estado, por favor espere...']);
    expect(progress().visible).toBe(false);
    expect(b.global.currentOrders).toHaveLength(0);
    expect(pinIds()).toEqual([]);
    expect(b.global.currentUser?.session_status).toBe('1');
    expect(b.sentStatuses()).toEqual(['1']);
    // With no order left the tracker no longer carries the cancelled code.
    const labels = b.app.platform.geolocation.calls.flatMap((c) => (c.op === 'setConfig' && c.config.params ? [c.config.params.orderCode] : []));
    // Only the last label counts, since earlier calls may still carry A1. Null means the label was
    // cleared, not left as it was.
    expect(labels[labels.length - 1]).toBeNull();
  });

  it('of one order among two keeps the courier in transport', async () => {
    b = await startBoard2(courier('2'));
    const order = assigned('A1', { active_sanction: '1' });
    // A2 remains, so the courier still has work: he keeps "2" and no status request is made.
    b.global.held.seed([order, assigned('A2')]);
    await drive(b.clock, b.board.cancelOrder(order));
    expect(codes(b.global.currentOrders)).toEqual(['A2']);
    expect(b.global.currentUser?.session_status).toBe('2');
    expect(b.sentStatuses()).toEqual([]);
  });

  it('is never offered, nor asked, without an active sanction', async () => {
    b = await startBoard2(courier('2'));
    const order = assigned('A1', { active_sanction: '0' });
    expect(canCancel(order)).toBe(false);
    // Awaited directly, which works only because the method returns before raising a dialog.
    await b.board.preCancelOrder(order);
    expect(b.app.registry.find(CustomDialog).current).toBeNull();
  });

  // Fields may arrive as strings or numbers, so 1 and "1" must give the same result. A missing
  // sanction counts as none, while a missing call flag counts as unconfirmed and leaves the order
  // cancellable.
  it.each([
    [{ active_sanction: '1', is_call: '0' }, true],
    [{ active_sanction: '1', is_call: null }, true],
    [{ active_sanction: 1, is_call: 0 }, true],
    [{ active_sanction: '1', is_call: '1' }, false],
    [{ active_sanction: '0', is_call: '0' }, false],
    [{ active_sanction: null, is_call: '0' }, false],
  ])('for %j is offered: %s', (fields, offered) => {
    expect(canCancel(assigned('A1', fields))).toBe(offered);
  });
});

describe('cancelOrder', () => {
  it('while the batch that brought the order still waits for the "2" it asked for: the order goes from the list and the label', async () => {
    // The courier starts in "1", so the new orders make the batch ask for "2", and that request is
    // what holds it open.
    b = await startBoard2(courier('1'));
    let answerStatus = () => undefined as void;
    // The promise executor runs at once, so answerStatus is the real resolver before the route
    // below can be used; the first value only satisfies the type.
    const statusAnswered = new Promise<void>((resolve) => (answerStatus = resolve));
    // The body of the status answer is held back until answerStatus is called, which keeps the
    // batch waiting for as long as the test needs.
    b.routes[PATHS.status] = () => json(200, { message: 'ok' }, { bodyAfter: statusAnswered });
    const sanctioned = assigned('B1', { active_sanction: '1' });
    const batch = startBatch([sanctioned, assigned('N1')]);
    // The batch is told once at its end: it waits there for the backend to take "2".
    await until(b.clock, () => b.sentStatuses().length === 1, 'the status request of the batch');
    expect(b.sentStatuses()).toEqual(['2']);
    const cancelling = b.board.cancelOrder(sanctioned);
    await until(b.clock, () => b.requestsTo(PATHS.cancel).length === 1, 'the cancellation');
    // B1 is released while the status answer is still held back, so the cancellation does not wait
    // for the batch to end.
    await until(b.clock, () => !b.global.held.has('B1'), 'B1 released');
    answerStatus();
    await drive(b.clock, Promise.all([batch, cancelling]));
    expect(codes(b.global.currentOrders)).toEqual(['N1']);
    const labels = b.app.platform.geolocation.calls.flatMap((c) => (c.op === 'setConfig' && c.config.params ? [c.config.params.orderCode] : []));
    // The batch finishes after the cancellation, so its final label must be made from the list as
    // it is then: "N1", not "B1,N1".
    expect(labels[labels.length - 1]).toBe('N1');
    expect(b.global.currentUser?.session_status).toBe('2');
  });

  it('answered "error" shows its message, then queues one refresh', async () => {
    b = await startBoard2(courier('2'));
    // An "error" verdict is an answer the backend gave on purpose, so its text is shown in a
    // dialog. The order stays listed and a refresh is queued to fetch the real state.
    b.routes[PATHS.cancel] = verdict('error', 'No puede cancelar esta orden');
    const order = assigned('A1', { active_sanction: '1' });
    b.global.held.seed([order]);
    const cancelling = b.board.cancelOrder(order);
    const dialog = await b.nextDialog();
    expect([dialog.message, dialog.title, dialog.kind]).toEqual(['No puede cancelar esta orden', 'Error', 'error']);
    expect(progress().visible).toBe(false);
    b.answer();
    await drive(b.clock, cancelling);
    expect(b.board.queue.pending.map((o) => o.type)).toEqual([TypeOperation.manualRefresh]);
    expect(codes(b.global.currentOrders)).toEqual(['A1']);
  });

  it('that fails shows the answer\'s message and keeps the order', async () => {
    b = await startBoard2(courier('2'));
    // A failed request proves nothing about the order, so it stays in the list.
    b.routes[PATHS.cancel] = () => json(503, 'caído');
    const order = assigned('A1', { active_sanction: '1' });
    b.global.held.seed([order]);
    await drive(b.clock, b.board.cancelOrder(order));
    expect(snack()).toBe(GENERIC_FAILURE_TEXT);
    expect(progress().visible).toBe(false);
    expect(codes(b.global.currentOrders)).toEqual(['A1']);
  });

  it('reports an error with its log line, hides the progress dialog and shows the generic snackbar', async () => {
    b = await startBoard2(courier('2'));
    const order = assigned('A1', { active_sanction: '1' });
    b.global.held.seed([order]);
    // The backend has accepted the cancellation and the local release is what fails. The error
    // must still close the progress dialog and reach both the report and the courier.
    jest.spyOn(b.global.held, 'release').mockRejectedValue(new Error('disk full'));
    await drive(b.clock, b.board.cancelOrder(order));
    expect(reasons()).toEqual(['Catch on: Orders2Controller cancelOrder']);
    expect(b.app.logger.lines()).toContain('onCancelOrder error: Error: disk full');
    expect(progress().visible).toBe(false);
    expect(snack()).toBe(GENERIC_ERROR_TEXT);
  });
});

describe('"Llamar"', () => {
  // A number without a plus sign gets +504 in front, so 9876-5432 becomes +50498765432. One with
  // its own country code keeps it and loses only spaces, brackets and dashes. The extension is
  // dropped, as its digits would otherwise join the number.
  it.each([
    ['a local number', '9876-5432', 'tel:+50498765432'],
    ['a number with its own country code', '+1 (555) 010-9999', 'tel:+15550109999'],
    ['an extension', '9876-5432 ext 7', 'tel:+50498765432'],
  ])('with %s dials %s', async (_name, mobile, link) => {
    b = await startBoard2(courier('2'));
    await b.board.callCustomer(assigned('A1', { customer_mobile: mobile }));
    expect(b.app.platform.launcher.opened).toEqual([link]);
    expect(reasons()).toEqual([]);
  });

  // Text that is not a phone number does not reach the launcher. It is treated as bad data in the
  // order: the courier gets a message and the log a line, but no crash report is filed.
  it.each([
    ['letters only', 'sin número'],
    ['another scheme', 'javascript:alert(1)'],
    ['no number', null],
  ])('with %s opens nothing and tells the courier, without a crash report', async (_name, mobile) => {
    b = await startBoard2(courier('2'));
    await b.board.callCustomer(assigned('A1', { customer_mobile: mobile }));
    expect(b.app.platform.launcher.opened).toEqual([]);
    expect(reasons()).toEqual([]);
    expect(snack()).toBe(INVALID_PHONE_TEXT);
    expect(b.app.logger.lines().some((l) => l.startsWith('launchUrl not a phone number'))).toBe(true);
  });

  it('that the device refuses (no dialer) tells the courier and files no report', async () => {
    b = await startBoard2(courier('2'));
    // A refusal is an expected answer from the device, so the courier is told. The next test makes
    // the launcher break instead, which is reported and shows him nothing.
    b.app.platform.launcher.refusing = 'no-app';
    await b.board.callCustomer(assigned('A1'));
    expect(reasons()).toEqual([]);
    expect(snack()).toBe('No se pudo abrir la llamada al cliente. Este dispositivo no tiene una aplicación para hacer llamadas.');
  });

  it('that breaks the launcher is reported and shows nothing', async () => {
    b = await startBoard2(courier('2'));
    b.app.platform.launcher.failing = true;
    await b.board.callCustomer(assigned('A1'));
    expect(reasons()).toEqual(['Catch on: Orders2Screen launchUrl']);
    expect(snack()).toBeUndefined();
  });
});

describe("the watchdog's switch-off", () => {
  // Both rows end with the courier unavailable; they differ in whether a reason came with the
  // change. The void in the second row drops the value of the assignment so that both functions
  // fit one type.
  it.each([
    ['the watchdog', (b2: Board2) => b2.global.switchedOffByWatchdog('Tu estado ha sido cambiado a inactivo.'), true],
    ['his own choice', (b2: Board2) => void (b2.global.currentUser = courier('0')), false],
  ])('by %s: the board follows at once, and tells why only for the watchdog, once', async (_name, switchOff, told) => {
    b = await startBoard2(courier('1'));
    // The board must be listening to the user before the switch-off, since it follows the change
    // through that subscription.
    await b.board.listenAndPumpUser();
    const disconnect = jest.spyOn(b.socket, 'disconnect');
    switchOff(b);
    await until(b.clock, () => disconnect.mock.calls.length === 1, 'the socket closed');
    const dialog = b.app.registry.find(CustomDialog).current;
    expect(dialog === null ? null : [dialog.title, dialog.message, dialog.kind]).toEqual(
      told ? ['Inactivo', 'Tu estado ha sido cambiado a inactivo.', 'information'] : null,
    );
    b.app.registry.find(CustomDialog).close('confirm');
    // Sets the same courier again and lets 100 ms pass, so a reason that had not been used up
    // would appear a second time.
    b.global.currentUser = b.global.currentUser;
    await b.clock.advance(100);
    expect(b.app.registry.find(CustomDialog).current).toBeNull();
  });
});

describe('start', () => {
  it('without a courier says the session will close, logs out and goes back to the start', async () => {
    b = await startBoard2(undefined);
    await b.board.initOrders();
    expect(snack()).toBe('Ocurrió un error, se cerrará sesión');
    expect(routeNames().map(([name]) => name)).toEqual(['/splash']);
    // The logout goes on after initOrders has settled, so its log line is waited for.
    await until(b.clock, () => b.app.logger.lines().some((l) => l.includes('logout: Cerrando sesion local')), 'the logout');
  });

  it('subscribes the logic 2 events, loads a courier in transport, starts the queue and opens the sheet after 2 s', async () => {
    b = await startBoard2(courier('2'));
    // The spy has to be in place before onReady, which is what makes the subscription.
    const listen = jest.spyOn(b.socket, 'onListenSocketLog2');
    b.routes[PATHS.current] = () => json(200, [assignedJson('A1'), assignedJson('V1', { isVip: '1' })]);
    const expand = jest.fn();
    // Stands in for the sheet, so the call to expand can be counted without rendering anything.
    b.board.sheetController.attach({ expand });
    b.board.onReady();
    // The timer and the loaded orders are waited for separately, as onReady gives the test no
    // promise to follow.
    await until(b.clock, () => b.board.queue.isRunning, 'the queue timer');
    await until(b.clock, () => b.global.currentOrders.length === 2 && !b.board.loadingCurrent, 'the current orders');
    expect(listen).toHaveBeenCalledTimes(1);
    expect(codes(b.global.currentOrders)).toEqual(['V1', 'A1']);
    await b.clock.advance(SHEET_OPEN_DELAY_MS);
    expect(expand).toHaveBeenCalledTimes(1);
    b.board.onClose();
    // Closing the board must stop the timer, or it would go on applying operations for a screen
    // that is gone.
    expect(b.board.queue.isRunning).toBe(false);
  });
});

test('the status chip opens the profile tab', async () => {
  b = await startBoard2(courier('2'));
  // The pages controller is kept in a variable because its selected tab is the one effect checked
  // here.
  const pages = b.app.registry.put(PagesController, new PagesController(b.app.registry));
  b.app.registry.put(ProfileController, new ProfileController(b.app.registry));
  b.board.goToProfile();
  expect(pages.selectedTab).toBe(TAB_PROFILE);
});
