/*
 * Drives the delivery screen's controller from opening to closing and checks what it sends, shows,
 * stores and navigates to. Tests put an order with chosen codes into the held list, open the
 * screen, press its button through the fixture, and then read the recorded requests, dialogs and
 * crash reasons. The step table is run row by row first; later groups cover the distance and
 * pickup-time rules, refusals, the list listener, the map and the outgoing links. Setup order
 * matters: the started trip has to be stored before opening, while configuration and device
 * position have to be set before the press that reads them.
 */
import { runInAction } from 'mobx';

import { GENERIC_ERROR_TEXT } from '../../core/guard';
import { json } from '../../data/datasource/testing/scripted_server';
import { StoreKeys } from '../../data/datasource/local_repository';
import { TimePickerOrder } from '../../data/models/time_picker';
import { MemoryMapController } from '../../platform/maps/memory';
import { Routes } from '../../routes/route_names';
import { INVALID_PHONE_TEXT } from '../../helpers/phone_link';
import { SnackbarMessage } from '../common/snackbar_message';
import { drive, until } from '../../testing/drive';
import { CUSTOMER, DeliveryFixture, fixtureOrder, north, PATHS, STORE } from '../../testing/delivery_fixture';
import { INITIAL_CAMERA } from '../orders/common/board_map';
import { DELIVERY_STEPS, stepRow, type StepAction, type StepRow } from './delivery_steps';

/**
 * Each test starts its own fixture through carrying or openAt, and the hook below closes it, so
 * held orders, storage and the clock do not leak between tests.
 */
let f: DeliveryFixture;

afterEach(async () => {
  await f.close();
});

/**
 * Starts the fixture and holds the order without opening the screen, for tests that open it
 * themselves with another code or want to watch the opening. The returned object is the one
 * seeded, so identity can be compared.
 */
async function carrying(overrides: Record<string, unknown> = {}, typeLogic = '0') {
  f = await DeliveryFixture.start({ typeLogic });
  const order = fixtureOrder(overrides);
  f.global.held.seed([...f.global.currentOrders, order]);
  return order;
}

/**
 * Opens the screen at a wanted step. The codes alone do not settle it: 5/1 gives -1 before the
 * trip is started and 0 afterwards, so the start is stored before the controller derives its step.
 */
async function openAt(
  step: { order_status: string; substatus: string; started?: boolean },
  extra: Record<string, unknown> = {},
  typeLogic = '0',
) {
  const order = await carrying({ order_status: step.order_status, substatus: step.substatus, ...extra }, typeLogic);
  if (step.started) await f.local.setStartTravels('ZV-1');
  const controller = f.open();
  // For a trip not started, -1 is the right final step and no change would come, so the last
  // condition ends the wait at once. Otherwise either pins or a derived step show that opening got
  // far enough.
  await until(
    f.clock,
    () => controller.markers.length > 0 || controller.stepIndex !== -1 || !step.started,
    'the first step',
  );
  await f.pass(50);
  return { order, controller };
}

const crashReasons = () => f.app.platform.crash.reasons();

/** Where each row of the step table is pressed from: the order's codes, the started trip, the logic. */
const PRESSED_AT: Readonly<
  Record<StepAction, { order_status: string; substatus: string; started: boolean; logic: string; step: number }>
> = {
  startTtravel: { order_status: '5', substatus: '1', started: false, logic: '0', step: -1 },
  onTheWayToStoreLogic1: { order_status: '5', substatus: '1', started: true, logic: '0', step: 0 },
  onTheWayToStoreLogic2: { order_status: '5', substatus: '1', started: true, logic: '1', step: 0 },
  inTheStore: { order_status: '5', substatus: '4', started: true, logic: '0', step: 1 },
  addressingTheCustomer: { order_status: '7', substatus: '5', started: true, logic: '0', step: 2 },
  deliveryFinished: { order_status: '7', substatus: '6', started: true, logic: '0', step: 3 },
};

/** The requests a row sends, as the fixture lists them. */
const requestsOf = (row: StepRow) =>
  row.moves.flatMap((m) => (m.do === 'request' ? [`${m.field === 'substatus' ? 'substatus' : 'status'} ${m.code}`] : []));

// Runs against the real table, so a new action also needs an entry in PRESSED_AT, which its Record
// type enforces at compile time.
describe.each(DELIVERY_STEPS.map((row) => [row.action, row] as const))('the step table: %s', (action, row) => {
  const at = PRESSED_AT[action];

  it('is the row nextStep runs from its step: its requests in order, then the step it leads to', async () => {
    const { controller } = await openAt(at, {}, at.logic);
    expect(controller.stepIndex).toBe(at.step);
    // Compared by identity because step 0 has two rows, one for each logic; an equal step number
    // would not tell which of them is about to run.
    expect(stepRow(at.step, f.global.orderLogic)).toBe(row);
    await f.press();
    expect(f.stepsSent()).toEqual(requestsOf(row));
    // A row without a next step is the last one: the screen leaves, which takes a moment of clock
    // time, and there is no new index to compare.
    if (row.next === null) {
      await f.pass(50);
      expect(f.isOpen()).toBe(false);
    } else {
      expect(controller.stepIndex).toBe(row.next);
    }
    expect(f.progress.visible).toBe(false);
    expect(crashReasons()).toEqual([]);
  });
});

// Rows that send nothing, such as startTtravel, cannot be refused and are filtered out.
describe.each(
  DELIVERY_STEPS.filter((row) => requestsOf(row).length > 0).map((row) => [row.action, row] as const),
)('the step table: %s refused', (action, row) => {
  it("keeps the step where it was, with the backend's message, and its first request only", async () => {
    const at = PRESSED_AT[action];
    const { controller } = await openAt(at, {}, at.logic);
    // For inTheStore the list is "substatus 5", "status 7": the first is refused, and the second
    // must not go out, or the backend would hold a status without its substatus.
    const [first] = requestsOf(row);
    // The prefix picks the endpoint to refuse: "substatus 5" goes to the substatus path, "status
    // 8" to the status path. Other requests keep their usual answers.
    f.answer({ [first!.startsWith('substatus') ? PATHS.substatus : PATHS.status]: () => json(200, { response: 'fail', message: 'Intente luego' }) });
    const dialogs = await f.press();
    // Filtered by title because some rows ask a question before they send, and that dialog is
    // recorded as well.
    expect(dialogs.filter((d) => d.title === 'Error').map((d) => d.message)).toEqual(['Intente luego']);
    expect(f.stepsSent()).toEqual([first]);
    expect(controller.stepIndex).toBe(at.step);
    expect(f.isOpen()).toBe(true);
    expect(f.progress.visible).toBe(false);
  });
});

describe('a whole delivery', () => {
  // Both logics send the same five requests; they differ only in the arrival question, which logic
  // "1" asks at the store.
  it.each([
    {
      logic: '0',
      steps: ['substatus 4', 'substatus 5', 'status 7', 'substatus 6', 'status 8'],
      questions: ['¿Entregar el pedido?'],
    },
    {
      logic: '1',
      steps: ['substatus 4', 'substatus 5', 'status 7', 'substatus 6', 'status 8'],
      questions: ['¿Llegué a la tienda?', '¿Entregar el pedido?'],
    },
  ])(
    'logic "$logic": every step in order, the courier back to "1", the screen left once',
    async ({ logic, steps, questions }) => {
      const order = await carrying({}, logic);
      const controller = f.open();
      await f.pass(100);
      // The controller works on the held object itself, not a copy, so code changes are seen by
      // the list and the screen alike.
      expect(controller.currentOrder).toBe(order);
      const seen: number[] = [controller.stepIndex];
      const asked: string[] = [];
      // Five presses cover the five steps from -1 to 3. The last one closes the screen without
      // advancing, which is why 3 stands twice in the expected indexes.
      for (let i = 0; i < 5; i++) {
        const dialogs = await f.press();
        asked.push(...dialogs.filter((d) => d.kind === 'question').map((d) => d.title));
        seen.push(controller.stepIndex);
      }
      expect(seen).toEqual([-1, 0, 1, 2, 3, 3]);
      expect(asked).toEqual(questions);
      expect(f.stepsSent()).toEqual(steps);
      for (const request of f.requests(PATHS.substatus)) {
        expect(JSON.parse(request.body)).toMatchObject({ code: 'ZV-1', courier: 101, storeId: null });
      }
      expect(f.global.currentOrders).toHaveLength(0);
      expect(await f.local.getStartTravels()).toEqual([]);
      expect(await f.local.getTimeOrder('ZV-1')).toBeUndefined();
      const availability = f.requests(PATHS.availability).map((r) => (JSON.parse(r.body) as { status: string }).status);
      // Availability is reported once, after the last order has left the list, and not after each
      // step.
      expect(availability).toEqual(['1']);
      expect(f.navigation.routes.map((r) => r.name)).toEqual([Routes.splash, Routes.pages]);
      expect(f.progress.visible).toBe(false);
    },
  );

  // In the test names logic 1 is the run with typeLogic "0", and logic 2 the one with "1"; the
  // action names in PRESSED_AT follow the same shift.
  it('shows every progress text of a logic 1 delivery in order', async () => {
    await carrying();
    f.open();
    await f.pass(100);
    // Emptied after opening, so texts shown while the screen loads do not mix with those of the
    // five presses.
    f.progressTexts.length = 0;
    for (let i = 0; i < 5; i++) await f.press();
    expect(f.progressTexts).toEqual([
      // startTtravel keeps the text it holds
      'Obteniendo tiendas, por favor espere...',
      'Cargando, por favor espere...',
      'Actualizando datos, por favor espere...',
      'Cargando por favor espere...',
      'Actualizando estado favor espere...',
      'Actualizando orden por favor espere...',
      'Guardando datos por favor espere...',
      'Guardando hora por favor espere...',
      'Cargando por favor espere....',
      'Cargando por favor espere....',
      'Verificando distancia espere....',
      'Guardando por favor espere....',
      'Cargando, por favor espere...',
      'Finalizando orden, por favor espere...',
    ]);
  });

  it('saves the pickup time at the moment the order was picked up', async () => {
    await openAt({ order_status: '5', substatus: '4' });
    // Read before the press, as the saved time has to fall between this moment and the end of the
    // press. The pickup-time rule later measures from that value.
    const before = f.clock.now();
    await f.press();
    const saved = await f.local.getTimeOrder('ZV-1');
    expect(saved?.date.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(saved!.date.millisecondsSinceEpoch - before).toBeLessThan(2000);
    expect(f.controller.stepIndex).toBe(2);
  });
});

describe('opening and the step derived from the order', () => {
  // The first two rows share the codes 5/1 and differ only in the started trip: that flag
  // separates -1 from 0, and from there on the codes decide.
  it.each([
    { order_status: '5', substatus: '1', started: false, step: -1 },
    { order_status: '5', substatus: '1', started: true, step: 0 },
    { order_status: '5', substatus: '4', started: true, step: 1 },
    { order_status: '7', substatus: '5', started: true, step: 2 },
    { order_status: '7', substatus: '6', started: true, step: 3 },
  ])('status $order_status / substatus $substatus, started $started: step $step', async (c) => {
    const { controller } = await openAt(c);
    expect(controller.stepIndex).toBe(c.step);
  });

  // The code arrives as a route argument of unknown type, so a number and null are tried next to
  // an unknown text. The screen must still build, hence an order with no code stands in until it
  // closes.
  it.each([{ code: 'ZV-404' }, { code: 42 }, { code: null }])(
    'a code not among the current orders ($code) closes the screen at once',
    async ({ code }) => {
      await carrying();
      const controller = f.open(code);
      expect(controller.currentOrder.isVip).toBe('0');
      expect(controller.currentOrder.order_code).toBeUndefined();
      // Two microtask turns and no clock time: the screen has to close without relying on a timer.
      await Promise.resolve();
      await Promise.resolve();
      expect(f.isOpen()).toBe(false);
      expect(f.navigation.currentRoute).toBe(Routes.pages);
      expect(crashReasons()).toEqual([]);
    },
  );

  it('an order already closed with status "8" is dropped and the screen left after the dialog', async () => {
    await carrying({ order_status: '8', substatus: '6' });
    f.open();
    const dialog = await f.dialogTitled('Excelente');
    expect(dialog).toMatchObject({ message: 'Pedido #ZV-1 finalizado', kind: 'success', dissmisback: false });
    expect(f.global.currentOrders).toHaveLength(0);
    // The list is empty by now, and an empty list would otherwise close the screen after 1 s.
    // Still open after 2 s, it is shown to be waiting for the dialog's answer.
    await f.pass(2000);
    expect(f.isOpen()).toBe(true);
    f.dialog.close('confirm');
    await f.pass(50);
    expect(f.isOpen()).toBe(false);
  });

  it('a step outside -1..3 does nothing', async () => {
    const { controller } = await openAt({ order_status: '5', substatus: '1' });
    // One value just below the range and two above it; stepIndex is set inside runInAction because
    // it is observable state.
    for (const step of [-2, 4, 7]) {
      runInAction(() => {
        controller.stepIndex = step;
      });
      await f.press();
    }
    expect(f.requests()).toEqual([]);
    expect(await f.local.getStartTravels()).toEqual([]);
  });
});

describe('startTtravel', () => {
  it('keeps the code once, however often it is pressed, and calls no backend', async () => {
    const { controller } = await openAt({ order_status: '5', substatus: '1' });
    // Both calls start before either is awaited, as with a double tap; they must not store the
    // code twice.
    const first = controller.nextStep();
    const second = controller.nextStep();
    await drive(f.clock, Promise.all([first, second]));
    // Its row run again from the step before it, twice.
    for (let i = 0; i < 2; i++) {
      // Puts the step back so that the start row runs on a trip already stored, which has to leave
      // the list with a single "ZV-1".
      runInAction(() => {
        controller.stepIndex = -1;
      });
      await drive(f.clock, controller.nextStep());
    }
    expect(controller.stepIndex).toBe(0);
    expect(f.app.platform.storage.getStringList(StoreKeys.ORDERSTART)).toEqual(['ZV-1']);
    expect(f.requests()).toEqual([]);
  });
});

describe('the distance rule', () => {
  const atStore = { order_status: '5', substatus: '1', started: true };

  // No stored record, no field and "0.0" all mean that there is no limit, so the device is not
  // even asked where it is.
  it.each([
    { name: 'no record', config: null },
    { name: 'no minimum_distance', config: {} },
    { name: 'minimum_distance "0.0"', config: { minimum_distance: '0.0' } },
  ])('$name: no position is taken and the store check passes', async ({ config }) => {
    await openAt(atStore, {}, '1');
    if (config) await f.storeConfig(config);
    // With no position available, a check that ran anyway would end in the location dialog and
    // send nothing, so the request below proves it was skipped.
    f.placeDevice(null);
    await f.press();
    expect(f.app.platform.geolocation.callsOf('getCurrentPosition')).toHaveLength(0);
    expect(f.stepsSent()).toEqual(['substatus 4']);
  });

  // The limit itself is allowed: 50 m with a limit of 50 passes, although the warning text speaks
  // of less than that distance.
  it.each([
    { name: 'on the spot', metres: 0, passes: true, shown: '' },
    { name: '50.0 m with a limit of 50', metres: 50, passes: true, shown: '' },
    { name: '152.3 m', metres: 152.3, passes: false, shown: '152.3' },
  ])('store, $name: passes $passes', async ({ metres, passes, shown }) => {
    await openAt(atStore, {}, '1');
    await f.storeConfig({ minimum_distance: '50' });
    f.placeDevice(north(STORE, metres));
    const dialogs = await f.press();
    // The check comes before the question: in range, the question is shown and the step sent; out
    // of range, the warning is the sole dialog and the step stays at 0.
    if (passes) {
      expect(dialogs.map((d) => d.title)).toEqual(['¿Llegué a la tienda?']);
      expect(f.stepsSent()).toEqual(['substatus 4']);
      expect(f.controller.stepIndex).toBe(1);
    } else {
      expect(dialogs).toEqual([
        expect.objectContaining({
          title: '¡Oops! Fuera de rango',
          kind: 'warning',
          dissmisback: false,
          message: `En este momento te encuentras a ${shown} metros de la tienda. Debes estar a menos de 50.0 metros para poder aceptar el pedido.`,
        }),
      ]);
      expect(f.stepsSent()).toEqual([]);
      expect(f.controller.stepIndex).toBe(0);
    }
    expect(f.progress.visible).toBe(false);
  });

  // Both figures are printed with one decimal, 80 as "80.0" and the limit as "25.5". The check
  // comes before the handover question, so the courier is not asked at all.
  it('customer out of range: the message names the customer and the step stays 2', async () => {
    await openAt({ order_status: '7', substatus: '5', started: true });
    await f.storeConfig({ minimum_distance: '25.5' });
    f.placeDevice(north(CUSTOMER, 80));
    const dialogs = await f.press();
    expect(dialogs.map((d) => d.message)).toEqual([
      'En este momento te encuentras a 80.0 metros del cliente. Debes estar a menos de 25.5 metros para poder entregar el pedido.',
    ]);
    expect(f.stepsSent()).toEqual([]);
    expect(f.controller.stepIndex).toBe(2);
  });

  it('no position: the location-services dialog, and the step stays', async () => {
    await openAt(atStore, {}, '1');
    await f.storeConfig({ minimum_distance: '50' });
    // With a limit set, an unknown position blocks the step; it is not treated as being in range.
    f.placeDevice(null);
    const dialogs = await f.press();
    expect(dialogs).toEqual([
      expect.objectContaining({
        title: 'Atención',
        message: 'Por favor asegurese de tener habilitado los servicios de ubicación para poder continuar',
        dissmisback: false,
      }),
    ]);
    expect(f.stepsSent()).toEqual([]);
    expect(f.controller.stepIndex).toBe(0);
  });

  // An empty provider list leaves no store to measure against, so logic 2 stops with a snackbar
  // before its question, and the cause goes to the log and not to the crash reports.
  it.each([{ name: 'no store list', provider: [] }])(
    'logic 2 with $name: the store snackbar and no request',
    async ({ provider }) => {
      await openAt(atStore, { provider }, '1');
      await f.press();
      expect(f.app.registry.find(SnackbarMessage).current?.message).toBe(
        'Ocurrió un error al cargar los datos de la tienda, intente de nuevo por favor',
      );
      expect(f.app.logger.lines()).toContain('currentProvider is null');
      expect(f.stepsSent()).toEqual([]);
    },
  );

  // Dismissing the question with back counts the same as cancelling: nothing is sent, and the
  // progress view must be gone so that the button can be pressed again.
  it.each([{ answer: 'cancel' as const }, { answer: 'back' as const }])(
    'logic 2, the arrival question answered "$answer": nothing sent',
    async ({ answer }) => {
      await openAt(atStore, {}, '1');
      // The answer is matched by dialog title; tests that pass no answers rely on press agreeing
      // to the questions.
      await f.press({ '¿Llegué a la tienda?': answer });
      expect(f.stepsSent()).toEqual([]);
      expect(f.controller.stepIndex).toBe(0);
      expect(f.progress.visible).toBe(false);
    },
  );
});

describe('the pickup-time rule', () => {
  const riding = { order_status: '7', substatus: '5', started: true };

  // Stores a pickup time in the past by handing the model a clock set back by the given
  // milliseconds, so the fixture's own clock need not run through the interval.
  async function pickedUpAgo(ms: number) {
    await f.local.setTimeOrder(TimePickerOrder.now('ZV-1', { now: () => f.clock.now() - ms }));
  }

  it('42 s after pickup: the warning with 00:00:42 and the minimum 1, and the step stays 2', async () => {
    await openAt(riding);
    await f.storeConfig();
    // The text shows whole seconds rounded down, so 00:00:42 needs 42.000 to 42.999 s. Starting at
    // 41.8 s leaves room for the press itself to take from 0.2 s to just under 1.2 s of clock
    // time.
    await pickedUpAgo(42_000 - 200);
    const dialogs = await f.press();
    expect(dialogs).toEqual([
      expect.objectContaining({
        title: 'Atención',
        kind: 'warning',
        dissmisback: false,
        message:
          'Han transcurrido 00:00:42 desde que recibiste el pedido.  Ten Presente que el tiempo mínimo para que puedas finalizar, es de 1 minutos.',
      }),
    ]);
    expect(f.stepsSent()).toEqual([]);
    expect(f.controller.stepIndex).toBe(2);
  });

  // The minimum is one minute and reaching it is enough: 60 s passes. Without a configuration or
  // without a saved pickup there is nothing to compare, so even 1 s after pickup the handover may
  // go on.
  it.each([
    { name: 'a minute after pickup', config: true, pickedAgo: 60_000 },
    { name: 'no stored ConfigApp', config: false, pickedAgo: 1_000 },
    { name: 'no pickup time', config: true, pickedAgo: null },
  ])('$name: no warning, the handover question', async ({ config, pickedAgo }) => {
    await openAt(riding);
    if (config) await f.storeConfig();
    if (pickedAgo !== null) await pickedUpAgo(pickedAgo);
    const dialogs = await f.press();
    expect(dialogs.map((d) => d.title)).toEqual(['¿Entregar el pedido?']);
    expect(f.stepsSent()).toEqual(['substatus 6']);
    expect(f.controller.stepIndex).toBe(3);
  });

});

describe('an order without coordinates', () => {
  // "0.0", an empty text and null are all read as having no coordinates, so each takes the path
  // that sends the device position as the customer's address.
  it.each([{ latitude: '0.0' }, { latitude: '' }, { latitude: null }])(
    'latitude $latitude: no customer check, the device position sent as the address before the question',
    async ({ latitude }) => {
      await openAt({ order_status: '7', substatus: '5', started: true }, { latitude, longitude: null });
      // The device stands about two kilometres from the fixture's customer, so with this limit of
      // 10 m a distance check would have stopped the step; getting through shows that none was
      // made.
      await f.storeConfig({ minimum_distance: '10' });
      f.placeDevice({ latitude: 14.1, longitude: -87.2 });
      const dialogs = await f.press();
      expect(dialogs.map((d) => d.title)).toEqual(['¿Entregar el pedido?']);
      const paths = f.requests().map((r) => r.path);
      // The address goes first, before the handover substatus; the question stands between them,
      // so the address is sent even before the courier has agreed.
      expect(paths).toEqual([PATHS.address, PATHS.substatus]);
      expect(JSON.parse(f.requests(PATHS.address)[0]!.body)).toEqual({
        customer_code: 3301,
        customer_address_code: 12,
        latitude: '14.1',
        longitude: '-87.2',
      });
      // One reading in all, taken for the address; a second would mean the distance rule had run
      // too.
      expect(f.app.platform.geolocation.callsOf('getCurrentPosition')).toHaveLength(1);
    },
  );

  // Unlike the distance rule, an unknown position does not block here: the address is left out and
  // the handover continues.
  it('no position for the address: nothing sent for it, the handover goes on', async () => {
    await openAt({ order_status: '7', substatus: '5', started: true }, { latitude: '0.0' });
    f.placeDevice(null);
    await f.press();
    expect(f.requests().map((r) => r.path)).toEqual([PATHS.substatus]);
  });
});

describe('refusals and failures', () => {
  // The two requests are not undone together. After the second is refused the accepted substatus
  // stays on the order, but the step does not advance, so a retry starts the row from its
  // beginning.
  it('inTheStore: substatus accepted, status refused: step stays 1, and pressing again repeats both', async () => {
    await openAt({ order_status: '5', substatus: '4', started: true });
    f.answer({ [PATHS.status]: () => json(200, { response: 'fail', message: 'Estado no permitido' }) });
    const dialogs = await f.press();
    expect(dialogs).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Estado no permitido', kind: 'information' }),
    ]);
    // Half applied: substatus is already 5 while status is still 5, not 7. The controller's order
    // and the held one must agree on that.
    expect(f.controller.currentOrder).toMatchObject({ substatus: '5', order_status: '5' });
    expect(f.global.currentOrders[0]).toMatchObject({ substatus: '5', order_status: '5' });
    expect(f.controller.stepIndex).toBe(1);
    f.answer({});
    await f.press();
    // The second press repeats substatus 5 as well, so the backend has to accept the same
    // substatus twice.
    expect(f.stepsSent()).toEqual(['substatus 5', 'status 7', 'substatus 5', 'status 7']);
    expect(f.controller.stepIndex).toBe(2);
  });

  it.each([
    {
      name: 'a transport failure',
      // A reply did arrive, only not as JSON, so this counts as a failure to show and not as
      // silence; the step is not kept for resending.
      answer: () => ({ status: 200, body: 'not json', headers: { 'content-type': 'text/html' } }),
      message: null,
    },
    {
      name: 'a refusal other than "error"',
      // "fail" keeps the order and allows another try, whereas "error", tested further down, takes
      // the order away from the courier.
      answer: () => json(200, { response: 'fail', message: 'Intente luego' }),
      message: 'Intente luego',
    },
  ])('$name: the "Error" dialog, the step kept, the retry succeeding', async ({ answer }) => {
    await openAt({ order_status: '5', substatus: '1', started: true });
    f.answer({ [PATHS.substatus]: answer });
    const dialogs = await f.press();
    expect(dialogs.map((d) => [d.title, d.kind])).toEqual([['Error', 'information']]);
    expect(f.controller.stepIndex).toBe(0);
    expect(f.isOpen()).toBe(true);
    f.answer({});
    await f.press();
    expect(f.controller.stepIndex).toBe(1);
  });

  it('no answer at all: no dialog, the step is kept and the courier goes on', async () => {
    await openAt({ order_status: '5', substatus: '1', started: true });
    // With the server down there is no reply of any sort, the one case in which the step is kept
    // on the phone and the screen moves on.
    await f.server.close();
    const dialogs = await f.press();
    expect(dialogs).toEqual([]);
    expect(f.controller.stepIndex).toBe(1);
    // the fixture closes the server again
    f.server.close = async () => undefined;
  });

  it('"error" drops the order, leaves the screen once, shows the message and asks for "1"', async () => {
    await openAt({ order_status: '5', substatus: '1', started: true });
    f.answer({ [PATHS.substatus]: () => json(200, { response: 'error', message: 'La orden fue reasignada' }) });
    const dialogs = await f.press();
    expect(dialogs).toEqual([
      expect.objectContaining({ title: 'Error', kind: 'error', message: 'La orden fue reasignada' }),
    ]);
    expect(f.global.currentOrders).toHaveLength(0);
    // Longer than the 1 s after which an empty list closes the screen, so a second leave by the
    // listener would show up in the routes.
    await f.pass(1500);
    expect(f.navigation.routes.map((r) => r.name)).toEqual([Routes.splash, Routes.pages]);
    expect(f.requests(PATHS.availability).map((r) => (JSON.parse(r.body) as { status: string }).status)).toEqual(['1']);
    expect(await f.local.getStartTravels()).toEqual([]);
  });

  // These replies also carry "error", which would normally drop the order; the message text is
  // what marks them as a dead session and leads to the login instead.
  it.each([
    ['a step refused for a closed session', 'No tiene una sesión activa.'],
    ['a step refused for an unknown session', 'Sesión no valida.'],
  ])('%s ends the session on the device and opens the login with the message; the order stays held', async (_name, message) => {
    await openAt({ order_status: '5', substatus: '1', started: true });
    f.answer({ [PATHS.substatus]: () => json(200, { response: 'error', message }) });
    const dialogs = await f.press();
    await f.pass(1500);

    expect(dialogs).toEqual([]);
    // The whole stack is replaced, so going back cannot return to the delivery screen of an ended
    // session.
    expect(f.navigation.routes.map((r) => r.name)).toEqual([Routes.login]);
    expect(f.app.registry.find(SnackbarMessage).current?.message).toBe(message);
    expect(await f.local.getUser()).toBeUndefined();
    // Nothing goes to the backend on a dead session: no release, no status change.
    expect(f.requests(PATHS.availability)).toEqual([]);
    expect(f.progress.visible).toBe(false);
    expect(crashReasons()).toEqual([]);
  });

  // The two cases end differently: with no courier at all the step throws and the guard reports it
  // with a snackbar, while a courier without an id stops the step quietly.
  it.each([
    { name: 'no courier', user: null, snackbar: true },
    { name: 'a courier without id', user: 'no-id', snackbar: false },
  ])('$name: nothing is sent; the guard reports only a missing courier', async ({ user, snackbar }) => {
    await openAt({ order_status: '5', substatus: '4', started: true });
    runInAction(() => {
      f.global.currentUser = user === null ? undefined : Object.assign(f.global.currentUser!, { iduser: undefined });
    });
    await f.press();
    expect(f.requests()).toEqual([]);
    expect(f.app.registry.find(SnackbarMessage).current?.message ?? null).toBe(snackbar ? GENERIC_ERROR_TEXT : null);
    expect(crashReasons()).toEqual(snackbar ? ['Catch on: TrakingController inTheStore logic 1-2'] : []);
    expect(f.progress.visible).toBe(false);
  });

  it("a store coordinate that is not a number ends in the guard with the step's reason", async () => {
    await openAt({ order_status: '5', substatus: '1', started: true }, {}, '1');
    // Changed after opening, so the pins were built from a valid value and the failure belongs to
    // the press. The limit set next is needed too, since without one no coordinate would be
    // measured.
    f.controller.currentOrder.provider![0]!.latitude = 'abc';
    await f.storeConfig({ minimum_distance: '50' });
    await f.press();
    expect(crashReasons()).toEqual(['Catch on: TrakingController onTheWayToStoreLogic2']);
    expect(f.app.logger.lines().some((l) => l.startsWith('onTheWayToStore logic 2 CoordinateError'))).toBe(true);
    expect(f.app.registry.find(SnackbarMessage).current?.message).toBe(GENERIC_ERROR_TEXT);
  });
});

describe('deliveryFinished', () => {
  it('an adult order shows the reminder before every "Finalizar entrega"', async () => {
    await openAt({ order_status: '7', substatus: '6', started: true }, { is_adult: '1' });
    // The refusal keeps the step at 3, which allows a second press and shows that the reminder is
    // not remembered from the first.
    f.answer({ [PATHS.status]: () => json(200, { response: 'fail', message: 'Intente luego' }) });
    const first = await f.press();
    f.answer({});
    const second = await f.press();
    const reminder = expect.objectContaining({
      title: 'Por favor recuerda:',
      message:
        'Tu pedido contiene productos para mayores de edad.\n\n1. Solicita los documentos de identidad al cliente.\n2. Realiza la verificación de edad.',
    });
    expect(first.map((d) => d.title)).toEqual(['Por favor recuerda:', 'Error']);
    expect(first[0]).toEqual(reminder);
    expect(second.map((d) => d.title)).toEqual(['Por favor recuerda:', 'Excelente']);
    expect(f.stepsSent()).toEqual(['status 8', 'status 8']);
  });

  // Finishing empties the held list, which also wakes the listener with its 1 s wait. After 2 s
  // the board must still be on top and not have been popped as well.
  it('the order gone from the list while finishing does not leave twice', async () => {
    await openAt({ order_status: '7', substatus: '6', started: true });
    await f.press();
    await f.pass(2000);
    expect(f.navigation.routes.map((r) => r.name)).toEqual([Routes.splash, Routes.pages]);
  });
});

describe('the current orders listener', () => {
  it('an empty list waits 1 s before it leaves, and the started trip is forgotten', async () => {
    await openAt({ order_status: '5', substatus: '1', started: true });
    f.global.held.seed([]);
    // The two waits straddle the one-second limit: still open at 0.9 s, closed by 1.1 s.
    await f.clock.advance(900);
    expect(f.isOpen()).toBe(true);
    await f.pass(200);
    expect(f.isOpen()).toBe(false);
    expect(await f.local.getStartTravels()).toEqual([]);
  });

  // An empty list may be a passing state, for example between two loads. The order returns at 0.5
  // s, and waiting 1.5 s more takes the clock past the original deadline.
  it('an order back within the second keeps the screen', async () => {
    const { order } = await openAt({ order_status: '5', substatus: '1', started: true });
    f.global.held.seed([]);
    await f.clock.advance(500);
    f.global.held.seed([...f.global.currentOrders, order]);
    await f.pass(1500);
    expect(f.isOpen()).toBe(true);
  });

  // A list that still holds another order is no passing gap, so there is no one-second wait here:
  // 50 ms are enough for the screen to be gone.
  it('the order removed from a longer list leaves at once, closing its own dialogs first', async () => {
    await openAt({ order_status: '5', substatus: '1', started: true });
    const other = fixtureOrder({ order_code: 'ZV-2' });
    f.global.held.seed([...f.global.currentOrders, other]);
    // The controller is passed as the owner, which is how leaving the screen finds the dialogs to
    // close. Closed that way, the promise resolves to undefined and not to an answer, so nothing
    // is handed over by accident.
    const own = f.dialog.showDialog(f.controller, '¿Entregar el pedido?', '¿Entregar el pedido?', 'question', 'Si', true, 'No');
    f.global.held.seed([other]);
    await f.pass(50);
    expect(f.isOpen()).toBe(false);
    await expect(own).resolves.toBeUndefined();
    expect(f.dialog.current).toBeNull();
    expect(f.navigation.currentRoute).toBe(Routes.pages);
  });

  it.each([
    ['reassigned', 'Pedido #ZV-1 reasignado'],
    ['withdrawn by the administrator', 'La orden ha sido reasignada a otra tienda'],
    ['finished by the dispatcher', 'Pedido #ZV-1 finalizado'],
  ])('the only order %s: the board\'s dialog saying why stays after the screen left, until he answers it', async (_name, message) => {
    await openAt({ order_status: '5', substatus: '1', started: true });
    // The board's transition shows its dialog and takes the order away; the screen leaves a second later.
    const boards = f.dialog.showDialog(null, message, 'Atención', 'error', 'Aceptar');
    f.global.held.seed([]);
    await f.pass(1500);
    expect(f.isOpen()).toBe(false);
    expect(f.navigation.currentRoute).toBe(Routes.pages);
    expect(f.dialog.current?.message).toBe(message);
    f.dialog.close('confirm');
    await expect(boards).resolves.toBe('yes');
  });

  // With the evidence screen on top, leaving would remove the wrong route, so the listener does
  // nothing and the tracking screen stays below it.
  it('does not leave when another screen is on top', async () => {
    await openAt({ order_status: '5', substatus: '1', started: true });
    void f.navigation.toNamed(Routes.deliveryEvidence);
    f.global.held.seed([]);
    await f.pass(1500);
    expect(f.navigation.routes.map((r) => r.name)).toEqual([
      Routes.splash,
      Routes.pages,
      Routes.traking,
      Routes.deliveryEvidence,
    ]);
  });
});

describe('the map', () => {
  // The first store tests the limits: latitude 95.5 is clamped to 90 and longitude 190 wraps to
  // 190 - 360 = -170. The second has no coordinates and lands at 0, 0.
  it('pins the customer and every store, clamped and wrapped, and fits them once the map exists', async () => {
    const { controller } = await openAt(
      { order_status: '5', substatus: '1', started: true },
      {
        provider_id: 9,
        provider: [
          { latitude: '95.5', longitude: '190', name: 'Norte', address: 'Calle 1', id: 7 },
          { latitude: null, longitude: null, name: 'Sur', address: 'Calle 2', id: 8 },
        ],
      },
    );
    expect(controller.initialCamera).toEqual(INITIAL_CAMERA);
    expect(controller.markers.map((m) => [m.id, m.coordinate, m.title, m.snippet])).toEqual([
      ['3301', CUSTOMER, 'Cliente: María López', 'Col. Palmira, casa 14'],
      ['7', { latitude: 90, longitude: -170 }, 'Tienda: Centro-Norte', 'Calle 1'],
      ['8', { latitude: 0, longitude: 0 }, 'Tienda: Centro-Sur', 'Calle 2'],
    ]);
    const images = f.app.platform.images as unknown as { loads: { path: string; width: number }[] };
    // Checks that these images are requested at these widths, whatever else is loaded and in
    // whatever order.
    expect(images.loads).toEqual(
      expect.arrayContaining([
        { path: 'assets/images/pin-home.png', width: 100 },
        { path: 'assets/images/PIN-09.png', width: 120 },
        { path: 'assets/images/PIN-default.png', width: 120 },
      ]),
    );
    for (const m of controller.markers) {
      expect(m).toMatchObject({ anchor: { x: 0.5, y: 0.5 }, infoWindowAnchor: { x: 0.5, y: 0 }, zIndex: 0 });
    }
    const map = new MemoryMapController();
    // The pins exist before the map does, so the camera fit has to wait for this call and then run
    // with the pins already gathered.
    controller.completeMap(map);
    await f.pass(50);
    // The box spans the lowest and highest values of the three pins: latitudes 14.08, 90 and 0
    // give 0 to 90, longitudes -87.21, -170 and 0 give -170 to 0.
    expect(map.lastFit()).toMatchObject({
      bounds: { southwest: { latitude: 0, longitude: -170 }, northeast: { latitude: 90, longitude: 0 } },
      padding: 50,
    });
  });

  it('an order without coordinates has only its store pins', async () => {
    const { controller } = await openAt({ order_status: '5', substatus: '1', started: true }, { latitude: '0.0' });
    expect(controller.markers.map((m) => m.id)).toEqual(['501']);
  });

  it('getCurrentPosition moves to the device at zoom 15; no position or a failing map is only reported', async () => {
    const { controller } = await openAt({ order_status: '5', substatus: '1', started: true });
    const map = new MemoryMapController();
    controller.completeMap(map);
    f.placeDevice({ latitude: 14.09, longitude: -87.19 });
    await controller.getCurrentPosition();
    expect(map.calls.at(-1)).toEqual({
      kind: 'animateCamera',
      position: { target: { latitude: 14.09, longitude: -87.19 }, zoom: 15, bearing: 0, tilt: 0 },
    });
    // Remembered so that the attempt without a position can be shown to leave the camera where it
    // was.
    const count = map.calls.length;
    f.placeDevice(null);
    await controller.getCurrentPosition();
    expect(map.calls).toHaveLength(count);
    f.placeDevice({ latitude: 14.09, longitude: -87.19 });
    // From here on the map itself throws, and both camera methods have to end in their own guard,
    // each with its own reason, and not reject towards the caller.
    map.failing = new Error('map gone');
    await controller.getCurrentPosition();
    await controller.centerView();
    expect(crashReasons()).toEqual(
      expect.arrayContaining([
        'Catch on: TrakingController getCurrentPosition',
        'Catch on: TrakingController centerView',
      ]),
    );
  });
});

describe('the way there and the call', () => {
  // Rows that open nothing stop before the launcher is called and file no report; text in a
  // coordinate must not reach the link.
  it.each([
    { name: 'the store row', open: 'store', fields: {}, opened: ['geo:14.0723,-87.1921?q=14.0723,-87.1921'] },
    { name: 'the customer row', open: 'customer', fields: {}, opened: ['geo:14.0818,-87.2068?q=14.0818,-87.2068'] },
    { name: 'a customer without coordinates', open: 'customer', fields: { latitude: '0.0' }, opened: [] },
    { name: 'a customer latitude out of range', open: 'customer', fields: { latitude: '91' }, opened: [] },
    {
      name: 'a store coordinate that is not a number',
      open: 'store',
      fields: { provider: [{ latitude: '14.07); alert(1', longitude: '-87.19', id: 1 }] },
      opened: [],
    },
    { name: 'a store index beyond the list', open: 'store 3', fields: {}, opened: [] },
  ])('$name opens $opened', async ({ open, fields, opened }) => {
    const { controller } = await openAt({ order_status: '5', substatus: '1', started: true }, fields);
    // The fixture's order has one store, so index 3 lies beyond the list and must be ignored and
    // not throw.
    if (open === 'customer') await controller.openCustomerRoute();
    else await controller.openStoreRoute(open === 'store' ? 0 : 3);
    expect(f.app.platform.launcher.opened).toEqual(opened);
    expect(crashReasons()).not.toContain('Catch on: TrakingController openRoute');
  });

  // A refusal is an expected outcome with its own text for each cause and target, so it reaches
  // the courier as a snackbar and stays out of the crash reports.
  it.each([
    ['the maps page', 'blocked', 'No se pudo abrir el mapa con la ruta. El navegador bloqueó la ventana: permite las ventanas emergentes de esta página e intenta de nuevo.'],
    ['the maps page', 'no-app', 'No se pudo abrir el mapa con la ruta. Este dispositivo no tiene una aplicación de mapas.'],
    ['the dialer', 'blocked', 'No se pudo abrir la llamada al cliente. El navegador bloqueó la ventana: permite las ventanas emergentes de esta página e intenta de nuevo.'],
    ['the dialer', 'no-app', 'No se pudo abrir la llamada al cliente. Este dispositivo no tiene una aplicación para hacer llamadas.'],
  ] as const)('%s refused (%s) tells the courier what failed and files no report', async (what, refusal, text) => {
    const { controller } = await openAt({ order_status: '5', substatus: '1', started: true });
    f.app.platform.launcher.refusing = refusal;
    if (what === 'the dialer') await controller.callCustomer();
    else await controller.openStoreRoute(0);
    expect(f.app.registry.find(SnackbarMessage).current?.message).toBe(text);
    expect(crashReasons()).toEqual([]);
  });

  // Here the launcher throws instead of refusing, so the guard takes over with a crash reason and
  // the generic text.
  it('a navigation app that cannot open is reported to the courier', async () => {
    const { controller } = await openAt({ order_status: '5', substatus: '1', started: true });
    f.app.platform.launcher.failing = true;
    await controller.openStoreRoute(0);
    expect(crashReasons()).toEqual(['Catch on: TrakingController openRoute']);
    expect(f.app.registry.find(SnackbarMessage).current?.message).toBe(GENERIC_ERROR_TEXT);
  });

  // Eight local digits get the country prefix, so 9876-5432 becomes +50498765432; a leading 00
  // turns into "+", so 0044 20 becomes +4420. A number with "#" or ";" is rejected whole and not
  // stripped, as what remained could dial something else.
  it.each([
    { mobile: '9876-5432', opened: ['tel:+50498765432'], snack: undefined },
    { mobile: '0044 20 7946 0958', opened: ['tel:+442079460958'], snack: undefined },
    { mobile: '9876#5432;ext=x', opened: [], snack: INVALID_PHONE_TEXT },
    { mobile: 'ninguno', opened: [], snack: INVALID_PHONE_TEXT },
    { mobile: null, opened: [], snack: INVALID_PHONE_TEXT },
  ])('"Llamar" with $mobile opens $opened, with no crash report', async ({ mobile, opened, snack }) => {
    const { controller } = await openAt(
      { order_status: '5', substatus: '1', started: true },
      { customer_mobile: mobile },
    );
    await controller.callCustomer();
    expect(f.app.platform.launcher.opened).toEqual(opened);
    expect(crashReasons()).toEqual([]);
    expect(f.app.registry.find(SnackbarMessage).current?.message).toBe(snack);
  });
});
