/*
 * Exercises the logic 1 orders board against scripted server answers and a clock the tests move by
 * hand. Each test starts a fresh board, seeds the day's offers or the orders the courier carries,
 * then feeds the board's queue and ticks it, as a socket batch or an administrator's removal. What
 * counts is the visible outcome: lists, map pins, dialogs, posted alerts, status changes sent and
 * requests made. A test about one dialog starts the batch, answers the dialog, then drives the
 * batch to its end; the others let a helper confirm whatever shows up.
 */
import { GENERIC_FAILURE_TEXT } from '../../../data/datasource/api_response';
import { json } from '../../../data/datasource/testing/scripted_server';
import { Order } from '../../../data/models/order';
import { QueuedOperation } from '../../../data/models/queued_operation';
import { NavigationService } from '../../../core/navigation_service';
import { PagesController, TAB_PROFILE } from '../../pages/pages_controller';
import { ProfileController } from '../../profile/profile_controller';
import { CustomDialog } from '../../common/custom_dialog';
import { SnackbarMessage } from '../../common/snackbar_message';
import { drive, until } from '../../../testing/drive';
import { carried, courier, offer, offerJson, PATHS, startBoard, store, type Board } from '../../../testing/orders_board';
import { SHEET_OPEN_DELAY_MS } from './orders_controller';

let b: Board;

afterEach(async () => {
  // The `?.` covers a first test whose board never started, where `b` is still undefined.
  await b?.close();
});

const codes = (orders: readonly Order[]) => orders.map((o) => o.order_code);
/**
 * A pin's id is its store's id as text, so an offer from store 8 shows up here as '8'.
 */
const pinIds = () => b.board.markers.map((m) => m.id);

/** Queues one socket batch and starts applying it; the promise settles when it is applied. */
function startBatch(orders: Order[]): Promise<void> {
  // The batch goes through the board's own queue and one hand-made tick, so no queue timer has to
  // run. A caller expecting a dialog keeps the promise and answers the dialog before driving the
  // promise to its end.
  b.board.queue.append(QueuedOperation.fromSocket(orders));
  return b.board.queue.tick();
}

/** Applies one socket batch to its end, answering every dialog it raises with "Aceptar"; gives their messages. */
async function applyBatch(orders: Order[]): Promise<string[]> {
  const dialogs: string[] = [];
  let done = false;
  // Not awaited: the loop below must run while the batch is being applied, or nobody would answer
  // its dialogs. The flag tells that loop when to stop.
  void startBatch(orders).then(() => (done = true));
  const dialog = b.app.registry.find(CustomDialog);
  // The condition also does the work: each time it is checked it records and confirms the dialog
  // then showing. The message is read before closing, and a batch with several dialogs gives their
  // messages in the order they appeared.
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

describe('onFilter', () => {
  // The search text is trimmed, matched without regard to case and found anywhere in the code: '
  // ab ' finds XAB12. An order without a code, `undefined` in the expected lists, stays only while
  // the trimmed search is empty.
  it.each([
    ['ab surrounded by blanks', ' ab ', ['XAB12']],
    ['another case', 'xab', ['XAB12']],
    ['nothing', '', ['XAB12', 'XCD12', undefined]],
    ['blanks only', '   ', ['XAB12', 'XCD12', undefined]],
    ['a code nobody has', 'zz', []],
  ])('the search of %s (%j) keeps %j, in list order', async (_name, text, expected) => {
    b = await startBoard(courier('1'));
    b.board.today.replaceAll([offer('XAB12'), offer('XCD12'), offer('', { order_code: null })]);
    b.board.setSearchText(text);
    await b.board.onFilter();
    expect(codes(b.board.filteredOrders)).toEqual(expected);
    // Filtering narrows only the filtered list; the day's three orders stay, so clearing the
    // search can bring them back.
    expect(b.board.todayOrders).toHaveLength(3);
  });
});

describe('a socket batch', () => {
  // Each row gives the change to the carried order, the dialog's message, title and kind, and the
  // final status. Being given to another courier is the one case that leaves him in '2'. The last
  // row also has order_status '0', yet having no courier decides its text, not the rejection
  // wording.
  it.each([
    ['finished, his last one', { order_status: '8' }, ['Pedido #A1 finalizado', 'Atención', 'success'], '1'],
    ['given to another courier', { courier: { id: 77, username: 'otro', name: 'Otro', phone: '', mobile: '', bussinessPartnerId: 1 } }, ['Pedido #A1 reasignado', 'Atención', 'success'], '2'],
    ['rejected with a note', { order_status: '0', substatus: '0', cancel_note: 'cliente canceló' }, ['La orden fue rechazado por el administrador por cliente canceló', 'Error', 'error'], '1'],
    ['rejected without a note', { order_status: '0', substatus: '5' }, ['La orden fue rechazado por el administrador', 'Error', 'error'], '1'],
    ['moved to another store', { order_status: '3' }, ['La orden ha sido reasignada a otra tienda', 'Error', 'error'], '1'],
    ['withdrawn from every courier', { courier: null, order_status: '0' }, ['Pedido reasignado a otra tienda.', 'Atención', 'information'], '1'],
  ])('for a carried order %s shows its dialog and leaves the courier in status %s', async (_name, change, [message, title, kind], status) => {
    b = await startBoard(courier('2'));
    b.global.held.seed([carried('A1')]);
    const applying = startBatch([carried('A1', change)]);
    const dialog = await b.nextDialog();
    expect([dialog.message, dialog.title, dialog.kind, dialog.okText]).toEqual([message, title, kind, 'Aceptar']);
    b.answer();
    await drive(b.clock, applying);
    // The status change may finish after the batch does, so it is waited for apart.
    await until(b.clock, () => b.global.currentUser?.session_status === status, `status ${status}`);
    expect(b.global.currentOrders).toHaveLength(0);
    // Only a move to '1' is sent to the server; for the reassigned order nothing is sent.
    expect(b.sentStatuses()).toEqual(status === '1' ? ['1'] : []);
  });

  it.each([
    ['assigned to him by the dispatcher', carried('A1', { order_status: '5' }), ['A1']],
    ['already closed', carried('A1', { order_status: '8' }), []],
    ['for another courier', carried('A1', { courier: { id: 77, username: 'o', name: 'O', phone: '', mobile: '', bussinessPartnerId: 1 } }), []],
  ])('an order he does not carry yet, %s, joins his orders only when his and open', async (_name, order, expected) => {
    b = await startBoard(courier('1'));
    // A1 starts among the day's offers, so the empty day list checked below shows that it leaves
    // the offers in all three cases, even when it does not become his.
    b.board.today.replaceAll([offer('A1')]);
    const dialogs = await applyBatch([order]);
    expect(codes(b.global.currentOrders)).toEqual(expected);
    expect(b.board.todayOrders).toHaveLength(0);
    expect(dialogs).toEqual([]);
  });

  it('an offer again without a courier while he carries it: the dialog, then his orders are reloaded', async () => {
    b = await startBoard(courier('2'));
    b.global.held.seed([carried('A1')]);
    b.routes[PATHS.current] = () => json(200, []);
    const dialogs = await applyBatch([offer('A1', { order_status: '1' })]);
    expect(dialogs).toEqual(['Pedido reasignado a otra tienda.']);
    // The reload is not part of what the batch waits for, so its request is awaited separately.
    await until(b.clock, () => b.requestsTo(PATHS.current).length === 1, 'the reload of his orders');
    expect(codes(b.board.todayOrders)).toEqual(['A1']);
  });

  it('puts an update of a carried order in its place, without a dialog', async () => {
    b = await startBoard(courier('2'));
    // The updated order sits between two others, so removing it and adding it at the end would
    // show as a changed order.
    b.global.held.seed([carried('A0'), carried('A1'), carried('A2')]);
    const dialogs = await applyBatch([carried('A1', { order_status: '6', customer_name: 'Nuevo' })]);
    expect(codes(b.global.currentOrders)).toEqual(['A0', 'A1', 'A2']);
    expect(b.global.currentOrders[1]?.customer_name).toBe('Nuevo');
    expect(dialogs).toEqual([]);
  });

  it('adds a new offer to the list and the map with the new-order alert, and replaces it in place when its store stays', async () => {
    b = await startBoard(courier('1'));
    b.board.today.replaceAll([offer('X0', { provider: [store(7, '14.05', '-87.2')] })]);
    await applyBatch([offer('X1', { provider: [store(8, '14.06', '-87.1')] })]);
    expect(codes(b.board.filteredOrders)).toEqual(['X0', 'X1']);
    expect(pinIds()).toEqual(['7', '8']);
    expect(b.app.platform.notifications.posted.map((n) => n.title)).toEqual(['¡Tienes una nueva orden!']);

    await applyBatch([offer('X0', { customer_name: 'Otra', provider: [store(7, '14.05', '-87.2')] })]);
    expect(codes(b.board.todayOrders)).toEqual(['X0', 'X1']);
    expect(b.board.todayOrders[0]?.customer_name).toBe('Otra');
    // Alerts add up over the whole test: still one after the second batch means the replacement
    // raised none.
    expect(b.app.platform.notifications.posted).toHaveLength(1);
    expect(b.requestsTo(PATHS.today)).toHaveLength(0);
  });

  it('reloads the whole day when an offer comes back from another store', async () => {
    b = await startBoard(courier('1'));
    b.board.today.replaceAll([offer('X0', { store_name: 'Centro' })]);
    // X9 exists only in the server's answer, so finding it in the list proves the day was reloaded
    // and not just X0 replaced.
    b.routes[PATHS.today] = () => json(200, [offerJson('X0', { store_name: 'Norte' }), offerJson('X9')]);
    await applyBatch([offer('X0', { store_name: 'Norte' })]);
    await until(b.clock, () => b.board.todayOrders.length === 2, 'the reload');
    expect(b.requestsTo(PATHS.today)).toHaveLength(1);
    expect(codes(b.board.todayOrders)).toEqual(['X0', 'X9']);
  });

  it('shows each order on the list and the map before the dialog it raises', async () => {
    b = await startBoard(courier('2'));
    b.global.held.seed([carried('A1')]);
    // The offer comes before the finished order, so the checks run while the second order's dialog
    // is still open. Refreshing the list and pins only at the end of the batch would fail them.
    const applying = startBatch([offer('X1', { provider: [store(8, '14.06', '-87.1')] }), carried('A1', { order_status: '8' })]);
    await b.nextDialog();
    expect(codes(b.board.filteredOrders)).toEqual(['X1']);
    expect(pinIds()).toEqual(['8']);
    b.answer();
    await drive(b.clock, applying);
  });

  it('drops a withdrawn offer without asking anything', async () => {
    b = await startBoard(courier('1'));
    b.board.today.replaceAll([offer('X0'), offer('X1', { provider: [store(8, '14.06', '-87.1')] })]);
    // Builds the filtered list and the pins first, so that the withdrawal has something to take
    // away.
    await b.board.onFilter();
    const dialogs = await applyBatch([offer('X1', { order_status: '0' })]);
    expect(codes(b.board.filteredOrders)).toEqual(['X0']);
    expect(pinIds()).toEqual(['501']);
    expect(dialogs).toEqual([]);
    expect(b.app.platform.notifications.posted).toHaveLength(0);
  });
});

describe("an administrator's removal", () => {
  it('takes an offer off the list and the map at once', async () => {
    b = await startBoard(courier('1'));
    b.board.today.replaceAll([offer('X0'), offer('X1', { provider: [store(8, '14.06', '-87.1')] })]);
    await b.board.onFilter();
    b.board.queue.append(QueuedOperation.removeOrder(['X1'], 'Retirada'));
    await b.board.queue.tick();
    expect(codes(b.board.filteredOrders)).toEqual(['X0']);
    expect(pinIds()).toEqual(['501']);
  });

  it('of a carried order tells the courier with its message and makes him available again', async () => {
    b = await startBoard(courier('2'));
    b.global.held.seed([carried('A1')]);
    b.board.queue.append(QueuedOperation.removeOrder(['A1'], 'Orden cancelada por la tienda'));
    // Unlike the socket cases, the tick is driven to its end before the dialog is answered: a
    // removal does not wait for the courier's "Aceptar", and his list and status change without
    // it.
    await drive(b.clock, b.board.queue.tick());
    const dialog = await b.nextDialog();
    expect([dialog.message, dialog.title, dialog.kind]).toEqual(['Orden cancelada por la tienda', 'Atención', 'error']);
    expect(b.global.currentOrders).toHaveLength(0);
    expect(b.sentStatuses()).toEqual(['1']);
  });
});

describe('start', () => {
  it('without a courier asks him to log out and goes back to the start', async () => {
    b = await startBoard(undefined);
    await b.board.initOrders();
    expect(b.app.registry.find(SnackbarMessage).current?.message).toBe('Ocurrió un error, por favor cierre sesión');
    // The splash route is the only one left, so he cannot go back to the board.
    expect(b.app.registry.find(NavigationService).routes.map((r) => r.name)).toEqual(['/splash']);
    await until(b.clock, () => b.app.logger.lines().some((l) => l.includes('logout: Cerrando sesion local')), 'the logout');
  });

  it('loads both lists, starts the queue and opens the sheet after 2 s', async () => {
    b = await startBoard(courier('1'));
    b.routes[PATHS.today] = () => json(200, [offerJson('X1')]);
    b.routes[PATHS.current] = () => json(200, []);
    const expand = jest.fn();
    b.board.sheetController.attach({ expand });
    b.board.onReady();
    await until(b.clock, () => b.board.queue.isRunning, 'the queue timer');
    // `loadingCurrent` is also false before loading starts, so the request count is needed to know
    // that the second list was really asked for.
    await until(b.clock, () => b.board.filteredOrders.length === 1 && !b.board.loadingCurrent && b.requestsTo(PATHS.current).length === 1, 'both lists');
    expect(codes(b.board.filteredOrders)).toEqual(['X1']);
    await b.clock.advance(SHEET_OPEN_DELAY_MS);
    expect(expand).toHaveBeenCalledTimes(1);
    b.board.onClose();
    expect(b.board.queue.isRunning).toBe(false);
  });

  it('when the day list fails, the list is empty, the answer\'s message shows and the spinner stops', async () => {
    b = await startBoard(courier('1'));
    // Seeded with an offer so that the emptying can be seen.
    b.board.today.replaceAll([offer('X1')]);
    b.routes[PATHS.today] = () => json(503, 'caído');
    await drive(b.clock, b.board.getOrdersToday());
    expect(b.board.todayOrders).toHaveLength(0);
    expect(b.board.loadingToday).toBe(false);
    // The snackbar shows the generic text, not the raw body 'caído' of the 503.
    expect(b.app.registry.find(SnackbarMessage).current?.message).toBe(GENERIC_FAILURE_TEXT);
    // A refused request is handled as an answer, not as an exception, so the error line is not
    // logged.
    expect(b.app.logger.lines().some((l) => l.includes('onGetListOrdersToday error'))).toBe(false);
    // The list tells a failed load from a day without offers, until a load succeeds.
    expect(b.board.todayFailed).toBe(true);
    b.routes[PATHS.today] = () => json(200, []);
    await drive(b.clock, b.board.getOrdersToday());
    expect(b.board.todayFailed).toBe(false);
  });
});

test('the status chip opens the profile tab', async () => {
  b = await startBoard(courier('1'));
  // Both tab controllers are registered before the tap, so that the board can find them when it
  // switches tabs.
  const pages = b.app.registry.put(PagesController, new PagesController(b.app.registry));
  b.app.registry.put(ProfileController, new ProfileController(b.app.registry));
  b.board.goToProfile();
  expect(pages.selectedTab).toBe(TAB_PROFILE);
});
