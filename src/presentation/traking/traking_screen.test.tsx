import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { NavigationService } from '../../core/navigation_service';
import { orderJson } from '../../data/models/fixtures/order_json';
import { Order } from '../../data/models/order';
import { User } from '../../data/models/user';
import { Routes } from '../../routes/route_names';
import { GlobalController } from '../../services/global_controller';
import { HostRoot } from '../../testing/host_test_utils';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { TrakingController } from './traking_controller';
import { TrakingScreen } from './traking_screen';

let app: TestApp;

// The details lie in the sheet, which rests at its lowest here: what they show is read whether or not they are in reach.
configure({ defaultIncludeHiddenElements: true });

beforeEach(async () => {
  app = await createTestApp();
  app.registry.find(GlobalController).currentUser = new User({ iduser: 101, sessionId: 9, session_status: '2' });
});

afterEach(async () => {
  await app.close();
});

/**
 * Builds the screen for one order; the given fields override the fixture's, so a test names only
 * what it is about. Returns the controller for tests that drive or spy on it.
 */
async function show(fields: Record<string, unknown> = {}) {
  const order = Order.fromJson(orderJson({ order_code: 'ZV-1', order_status: '5', substatus: '1', ...fields }));
  // Has to come before the controller exists: an order missing from the current orders would make
  // it leave the screen.
  app.registry.find(GlobalController).held.seed([order]);
  const navigation = app.registry.find(NavigationService);
  // Puts a page beneath the delivery route, so the stack has somewhere to go back to.
  void navigation.toNamed(Routes.pages);
  void navigation.toNamed(Routes.traking, 'ZV-1');
  const key = navigation.routes[navigation.routes.length - 1]!.key;
  const registry = app.registry;
  const controller = registry.buildingFor(key, () =>
    registry.put(TrakingController, new TrakingController(registry, 'ZV-1', key)),
  );
  render(
    <HostRoot registry={registry}>
      <TrakingScreen controller={controller} />
    </HostRoot>,
  );
  // Marking the route ready starts asynchronous work. The ten awaited microtasks let its promise
  // chains advance inside act, so the resulting updates are rendered before the test looks.
  await act(async () => {
    registry.markReady(key);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return controller;
}

/**
 * Bypasses setStateHeader, which is how the table can reach -2 and 4, values the order's codes
 * never give. act flushes the re-render and runInAction makes the write a proper MobX action.
 */
function setStep(controller: TrakingController, step: number) {
  act(() => {
    runInAction(() => {
      controller.stepIndex = step;
    });
  });
}

const CAPTIONS = ['Voy a la tienda', 'En tienda', 'Transportando', 'Entregado'];

/** The indicators read as done or as the current step; the current one is the last reached. */
const reached = () => {
  const names = CAPTIONS.map((_caption, i) => screen.getByTestId(`step-indicator-${i}`).props.accessibilityLabel as string);
  const current = CAPTIONS.map((_caption, i) => screen.getByTestId(`step-indicator-${i}`).props['aria-current'] === 'step');
  expect(names.filter((name) => name.endsWith(', paso actual'))).toHaveLength(current.filter(Boolean).length);
  const done = CAPTIONS.filter((caption, i) => names[i] !== caption);
  if (done.length > 0) expect(names[done.length - 1]).toBe(`${done[done.length - 1]}, paso actual`);
  return done;
};

it('the sheet is its own gesture root: nothing above the screen provides one', async () => {
  await show();
  expect(screen.UNSAFE_getByType(GestureHandlerRootView).props.testID).toBe('traking-sheet-area');
});

describe('the step shown', () => {
  // Step n marks the first n + 1 indicators: -1 marks none, 1 marks two, 3 marks all four. The
  // last two rows go past both ends, where caption and button are empty; 4 still marks all four
  // and -2 none.
  it.each([
    { step: -1, header: 'Comenzar Viaje', button: 'Comenzar viaje', reached: [] },
    { step: 0, header: 'En camino a la tienda', button: 'Llegué a la tienda', reached: ['Voy a la tienda'] },
    { step: 1, header: 'Estoy en la tienda', button: 'Recogi el Pedido', reached: ['Voy a la tienda', 'En tienda'] },
    {
      step: 2,
      header: 'Me dirijo al cliente',
      button: 'Entregar al cliente',
      reached: ['Voy a la tienda', 'En tienda', 'Transportando'],
    },
    {
      step: 3,
      header: 'Finalizo Entrega',
      button: 'Finalizar entrega',
      reached: ['Voy a la tienda', 'En tienda', 'Transportando', 'Entregado'],
    },
    { step: -2, header: '', button: '', reached: [] },
    { step: 4, header: '', button: '', reached: ['Voy a la tienda', 'En tienda', 'Transportando', 'Entregado'] },
  ])('step $step: "$header", button "$button"', async (c) => {
    const controller = await show();
    setStep(controller, c.step);
    expect(screen.getByTestId('step-caption')).toHaveTextContent(c.header, { exact: true });
    expect(screen.getByTestId('step-button')).toHaveTextContent(c.button, { exact: true });
    expect(reached()).toEqual(c.reached);
  });

  it('the button runs the step; the indicators are no controls, items of the steps list', async () => {
    const controller = await show();
    const next = jest.spyOn(controller, 'nextStep').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'Comenzar viaje' }));
    expect(next).toHaveBeenCalledTimes(1);
    for (const caption of CAPTIONS) expect(screen.queryByRole('button', { name: new RegExp(`^${caption}`) })).toBeNull();
    expect(screen.getByTestId('steps-bar').props).toMatchObject({ role: 'list', accessibilityLabel: 'Pasos de la entrega' });
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
  });
});

it('at rest the sheet\'s details are out of a screen reader\'s reach and its handle offers to open it', async () => {
  await show();
  expect(screen.queryByText('Información del cliente', { includeHiddenElements: false })).toBeNull();
  expect(screen.getByTestId('traking-sheet-handle').props).toMatchObject({ accessibilityLabel: 'Ver detalles', accessibilityState: expect.objectContaining({ expanded: false }) });
});

describe('the header and details', () => {
  it('shows the order title, the address, the customer, the RTN, the payment and the products', async () => {
    await show();
    for (const text of [
      '#ZV-1 - Centro',
      'Col. Palmira, casa 14',
      'Detalle de la orden',
      'Información del cliente',
      'María López',
      '+504 9876-5432',
      '08011999123456',
      'Tienda Uno',
      'Efectivo',
      'Cambio de 500',
      'Pedir recibo',
      'Productos',
      '2 x Combo Clásico',
      '1 x Queso extra',
      'Sin cebolla',
      'Punto de recojo',
      'Punto de entrega',
    ]) {
      // Substring search that accepts several matches, because a text may be part of a longer line
      // or appear in more than one place.
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    }
    // 125.00 plus 45.00 gives the 170.00 checked below. Matching a part of the text leaves the
    // currency sign open.
    expect(screen.getByTestId('price-subtotal')).toHaveTextContent('125.00', { exact: false });
    expect(screen.getByTestId('price-delivery')).toHaveTextContent('45.00', { exact: false });
    expect(screen.getByTestId('price-total')).toHaveTextContent('170.00', { exact: false });
    expect(screen.queryByText('Aviso de contenido adulto')).toBeNull();
  });

  it.each([
    { vip: '1', badges: 2 },
    { vip: '0', badges: 0 },
  ])('isVip "$vip": $badges VIP badges', async ({ vip, badges }) => {
    await show({ isVip: vip });
    // The badge appears twice or not at all, so a count also catches one of the two places going
    // missing.
    expect(screen.queryAllByLabelText('VIP')).toHaveLength(badges);
  });

  it('a menu order shows "MENU" and no "Productos" title, but still its cards', async () => {
    await show({ order_type: '3' });
    expect(screen.getByText('MENU')).toBeOnTheScreen();
    expect(screen.queryByText('Productos')).toBeNull();
    expect(screen.getByText('2 x Combo Clásico')).toBeOnTheScreen();
  });

  it('no stores: only the customer row; missing amounts show the price of 0', async () => {
    await show({
      provider: [],
      total: null,
      price_delivery: null,
      payment_method: null,
      customer_name: null,
      customer_mobile: null,
    });
    // The fixture has a store by default, so the empty provider list is what removes the pickup
    // row.
    expect(screen.queryByText('Punto de recojo')).toBeNull();
    expect(screen.getByText('Punto de entrega')).toBeOnTheScreen();
    for (const id of ['price-subtotal', 'price-delivery', 'price-total'])
      expect(screen.getByTestId(id)).toHaveTextContent('-');
    // getByText fails on a second match, so this also proves that exactly one "--" is on the
    // screen.
    expect(screen.getByText('--')).toBeOnTheScreen();
  });

  it('an adult order shows its notice', async () => {
    await show({ is_adult: '1' });
    expect(screen.getByText('Aviso de contenido adulto')).toBeOnTheScreen();
    expect(screen.getByText(/no te olvides de pedir la identificación/)).toBeOnTheScreen();
  });

  it('a line without note shows "--" in its note box', async () => {
    await show({
      detail: [
        { item_code: 'A', item_name: 'Jugo', quantity: 1, price: '1', subTotal: '1', note: null, aditional: [] },
      ],
    });
    // Searched within the first product card, so a "--" elsewhere on the screen cannot satisfy it.
    expect(within(screen.getByTestId('product-0')).getByText('--')).toBeOnTheScreen();
  });
});

describe('the links', () => {
  it('"Llamar" opens the dialer, a store row and the customer row the navigation app', async () => {
    await show();
    // The presses start asynchronous handlers; flushing microtasks inside act lets the launches
    // happen before they are compared.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Llamar' }));
      fireEvent.press(screen.getByRole('link', { name: /^Centro/ }));
      fireEvent.press(screen.getByRole('link', { name: /Punto de entrega$/ }));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The list follows the order of the presses. The customer's number loses its spaces and dash
    // but keeps the plus, and each point appears twice in its address, as position and as query.
    expect(app.platform.launcher.opened).toEqual([
      'tel:+50498765432',
      'geo:14.0723,-87.1921?q=14.0723,-87.1921',
      'geo:14.0818,-87.2068?q=14.0818,-87.2068',
    ]);
  });
});
