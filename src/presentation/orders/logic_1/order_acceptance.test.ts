/*
 * Drives the acceptance of an offer through a whole board: limits and distance first, then the
 * question, then the backend, then the queue. boardWith sets up the courier, the stored limit and
 * the position; tapAccept presses the button and answers the dialogs. Tests then compare the
 * recorded dialogs, requests, routes and progress state. The board lives in one variable shared by
 * the helpers, so boardWith has to run before them.
 */
import { NavigationService } from '../../../core/navigation_service';
import { LocalRepository } from '../../../data/datasource/local_repository';
import { json } from '../../../data/datasource/testing/scripted_server';
import { ConfigApp } from '../../../data/models/config_app';
import { makeTrackerLocation } from '../../../platform/geolocation/memory';
import { carried, courier, offer, offerJson, PATHS, startBoard, store, type Board } from '../../../testing/orders_board';
import { CustomDialog } from '../../common/custom_dialog';
import { ProgressDialog } from '../../common/progress_dialog';
import { SnackbarMessage } from '../../common/snackbar_message';
import { drive, until } from '../../../testing/drive';

/** Metres along a meridian per degree, on the sphere the distance helper uses. */
const METRES_PER_DEGREE = (2 * Math.PI * 6378137) / 360;
/**
 * Stores differ from this point in latitude alone, so their distance is the metre count a test
 * asks for.
 */
const COURIER_AT = { latitude: 14.06, longitude: -87.17 };
/**
 * Turns metres into a latitude: one degree is about 111319.49 m, so 600 m adds roughly 0.00539 and
 * gives about 14.06539. It returns text because a store carries its coordinates as text.
 */
const north = (metres: number) => String(COURIER_AT.latitude + metres / METRES_PER_DEGREE);
const storeAt = (id: number, metres: number) => store(id, north(metres), String(COURIER_AT.longitude));

/**
 * Replaced by each boardWith call; the arrow helpers below read it when called, so they see the
 * current board.
 */
let b: Board;

afterEach(async () => {
  // The optional call covers a test that failed before its first board was started.
  await b?.close();
});

/**
 * Leaving out minimum stores "0.0", which switches the distance rule off, while null stores no
 * configuration at all. Leaving out max keeps the fixture courier's own limit.
 */
async function boardWith(options: { max?: number; minimum?: string | null; carrying?: number } = {}): Promise<Board> {
  b = await startBoard(courier('1', options.max === undefined ? {} : { maxOrderTracked: options.max }));
  if (options.minimum !== null) {
    await b.app.registry.find(LocalRepository).saveConfigApp(new ConfigApp({ minimum_distance: options.minimum ?? '0.0' }));
  }
  // Codes run from C0, so carrying: 2 seeds C0 and C1.
  b.global.held.seed(Array.from({ length: options.carrying ?? 0 }, (_, i) => carried(`C${i}`)));
  b.app.platform.geolocation.currentLocation = makeTrackerLocation(COURIER_AT);
  return b;
}

/**
 * Counts position requests, which shows whether a check ended before the distance rule.
 */
const positionAsked = () => b.app.platform.geolocation.calls.filter((c) => c.op === 'getCurrentPosition').length;
const dialog = () => b.app.registry.find(CustomDialog);
const progress = () => b.app.registry.find(ProgressDialog);
const routes = () => b.app.registry.find(NavigationService).routes.map((r) => [r.name, r.argument]);

/** Taps "Aceptar" and answers the dialogs in turn; gives each dialog's message and whether the progress was hidden under it. */
async function tapAccept(order = offer('X1'), answers: ('confirm' | 'cancel')[] = ['confirm']): Promise<{ message: string; title: string; progressUp: boolean }[]> {
  const seen: { message: string; title: string; progressUp: boolean }[] = [];
  let done = false;
  // Not awaited: manageOrder waits for dialogs that the polling below has to close, so awaiting it
  // here would never finish.
  void b.board.manageOrder(order).then(() => (done = true));
  await until(
    b.clock,
    () => {
      const open = dialog().current;
      if (open) {
        // Recorded before the dialog closes, because progressUp must tell what was on screen while
        // the dialog was open.
        seen.push({ message: open.message, title: open.title, progressUp: progress().visible });
        // A dialog without a second button takes "confirm" and uses up no answer. Once the given
        // answers run out, a question is cancelled.
        dialog().close(open.no !== undefined ? (answers.shift() ?? 'cancel') : 'confirm');
      }
      // Read after the dialog check, so a dialog that is open when manageOrder settles is still
      // recorded and closed.
      return done;
    },
    'the acceptance',
  );
  return seen;
}

/**
 * Seeing this dialog means that the checks let the order through; tests that stop there cancel it.
 */
const QUESTION = { message: '¿Desea aceptar el viaje?', title: '¿Aceptar viaje?', progressUp: false };

describe('the order limit', () => {
  // The limit is reached at equality: carrying 2 of 2 refuses, and so does 0 of 0, since a limit
  // of 0 is a real limit and not a missing one. The minimum of 500 would ask for a position if the
  // limit check came second.
  it.each([
    ['2 while carrying two', 2, 2, 'No puede aceptar mas de 2 ordenes'],
    ['0 while carrying none', 0, 0, 'No puede aceptar mas de 0 ordenes'],
  ])('of %s refuses without asking for the position', async (_name, max, carrying, text) => {
    await boardWith({ max, carrying, minimum: '500.0' });
    const dialogs = await tapAccept();
    expect(dialogs).toEqual([{ message: text, title: 'Atención', progressUp: false }]);
    expect(positionAsked()).toBe(0);
    expect(b.requestsTo(PATHS.accept)).toHaveLength(0);
  });

  it('lets a courier below it through', async () => {
    await boardWith({ max: 2, carrying: 1 });
    expect(await tapAccept(offer('X1'), ['cancel'])).toEqual([QUESTION]);
  });
});

describe('the distance rule', () => {
  // Both rows come to a limit of 0, because a missing configuration is read as "0.0".
  it.each([
    ['"0.0"', '0.0'],
    ['no stored configuration', null],
  ])('with %s needs no position', async (_name, minimum) => {
    await boardWith({ minimum });
    expect(await tapAccept(offer('X1'), ['cancel'])).toEqual([QUESTION]);
    expect(positionAsked()).toBe(0);
  });

  // The first row puts the nearer store last, so taking the first store would fail with 800 m. The
  // second puts 0 m first, which a test for "no distance yet" by falsiness would overwrite with
  // 800.
  it.each([
    ['the nearest of stores 300 m and 800 m away', [800, 300]],
    ['a store right where the courier stands, before a far one', [0, 800]],
  ])('accepts %s with a limit of 500', async (_name, distances) => {
    await boardWith({ minimum: '500' });
    const order = offer('X1', { provider: distances.map((d, i) => storeAt(i + 1, d)) });
    expect(await tapAccept(order, ['cancel'])).toEqual([QUESTION]);
    // One request is enough for two stores, as the position is read once before the distances are
    // compared.
    expect(positionAsked()).toBe(1);
  });

  it('refuses when every store is 600 m away, naming both distances with a decimal', async () => {
    await boardWith({ minimum: '500' });
    const order = offer('X1', { provider: [storeAt(1, 600), storeAt(2, 600)] });
    expect(await tapAccept(order)).toEqual([
      {
        message: 'En este momento te encuentras a 600.0 metros de la tienda. Debes estar a menos de 500.0 metros para poder aceptar el pedido.',
        title: '¡Oops! Fuera de rango',
        progressUp: false,
      },
    ]);
    expect(b.requestsTo(PATHS.accept)).toHaveLength(0);
  });

  it('refuses without a position', async () => {
    await boardWith({ minimum: '500' });
    // Overrides the position boardWith has just set, so the order of these two lines matters.
    b.app.platform.geolocation.currentLocation = null;
    expect(await tapAccept()).toEqual([
      {
        message: 'Por favor asegurese de tener habilitado los servicios de ubicación para poder continuar',
        title: 'Atención',
        progressUp: false,
      },
    ]);
  });

  it('reports a store coordinate that is not a number and shows the generic error', async () => {
    await boardWith({ minimum: '500' });
    // The coordinate throws inside the checks, before any dialog, hence the empty list; the catch
    // in manageOrder reports it.
    expect(await tapAccept(offer('X1', { provider: [store(1, 'abc', '-87.17')] }))).toEqual([]);
    expect(b.app.platform.crash.records.map((r) => r.reason)).toContain('Catch on: OrdersController manageOrder');
    expect(b.app.registry.find(SnackbarMessage).current?.message).toBe('Ocurrió un error, intente de nuevo por favor');
    expect(progress().visible).toBe(false);
  });
});

describe('the card button', () => {
  it('does nothing for an order without stores', async () => {
    // The rules are off here, so the missing stores alone stop the order.
    await boardWith();
    await drive(b.clock, b.board.manageOrder(offer('X1', { provider: [] })));
    expect(dialog().current).toBeNull();
    expect(progress().visible).toBe(false);
    expect(b.requestsTo(PATHS.accept)).toHaveLength(0);
  });

  it('"Cancelar" on the question sends nothing', async () => {
    await boardWith();
    expect(await tapAccept(offer('X1'), ['cancel'])).toEqual([QUESTION]);
    expect(b.requestsTo(PATHS.accept)).toHaveLength(0);
    expect(progress().visible).toBe(false);
  });

  it('"Continuar" on a current order opens the delivery at once, without any check', async () => {
    // A limit of 0 with one order carried would refuse a new offer, so reaching the route shows
    // that the held order skips the rules.
    await boardWith({ max: 0, carrying: 1 });
    await b.board.manageOrder(carried('C0'));
    expect(routes()).toEqual([['/traking', 'C0']]);
    expect(dialog().current).toBeNull();
  });
});

describe('the backend', () => {
  it('refusing shows its message in an "Error" dialog and reloads both lists', async () => {
    await boardWith();
    // Status 200 with an error response is a refusal by the backend, unlike the 503 below, which
    // gives no usable answer.
    b.routes[PATHS.accept] = () => json(200, { response: 'error', message: 'La orden ya fue tomada' });
    b.routes[PATHS.today] = () => json(200, [offerJson('X2')]);
    const dialogs = await tapAccept();
    expect(dialogs).toEqual([QUESTION, { message: 'La orden ya fue tomada', title: 'Error', progressUp: false }]);
    expect(b.requestsTo(PATHS.today)).toHaveLength(1);
    expect(b.requestsTo(PATHS.current)).toHaveLength(1);
    expect(b.board.todayOrders.map((o) => o.order_code)).toEqual(['X2']);
  });

  it('failing hides the progress, says nothing and reloads the board', async () => {
    await boardWith();
    b.routes[PATHS.accept] = () => json(503, 'caído');
    const dialogs = await tapAccept();
    expect(dialogs).toEqual([QUESTION]);
    // The reload is not awaited by aceptOrder in this case, so it may still be running when
    // tapAccept returns.
    await until(b.clock, () => b.requestsTo(PATHS.current).length === 1, 'the reload');
    expect(progress().visible).toBe(false);
    expect(routes()).toEqual([]);
  });

  it('accepting keeps the progress up through the queue, registers the order and opens the delivery', async () => {
    await boardWith({ minimum: '500' });
    const messages: string[] = [];
    const shown: boolean[] = [];
    const update = jest.spyOn(progress(), 'update');
    // The replacement records the text and still sets it on the dialog, so the order of messages
    // can be compared at the end.
    update.mockImplementation(function (this: ProgressDialog, message: string) {
      messages.push(message);
      this.message = message;
    });
    const order = offer('X1', { provider: [storeAt(1, 100)] });
    const dialogs = await tapAccept(order);
    expect(dialogs).toEqual([QUESTION]);
    // Read before the queue runs: aceptOrder has returned, yet the progress must still be up.
    shown.push(progress().visible);
    expect(b.requestsTo(PATHS.accept).map((r) => JSON.parse(r.body))).toEqual([{ code: 'X1', courier: 41 }]);
    expect(b.board.queue.pending).toHaveLength(1);
    // The tick applies the queued acceptance, which registers the order, hides the progress and
    // navigates.
    await drive(b.clock, b.board.queue.tick());
    // The status change is started without being awaited, so it needs its own wait after the tick.
    await until(b.clock, () => b.sentStatuses().includes('2'), 'the courier in transport');
    expect(messages).toEqual(['Cargando espere...', 'Aceptando orden por favor espere...', 'Verificando tiendas...', 'Registrando orden...']);
    expect(shown).toEqual([true]);
    expect(progress().visible).toBe(false);
    expect(b.global.currentOrders.map((o) => o.order_code)).toEqual(['X1']);
    expect(routes()).toEqual([['/traking', 'X1']]);
  });
});
