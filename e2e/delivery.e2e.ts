import { artefact, CITY, e2ePerFile } from './harness';
import {
  acceptOffer,
  answer,
  availableOnBoard,
  continueOnBoard,
  createOrder,
  onStep,
  pickUpAgo,
  pressStep,
  simBecomes,
  simOrder,
  simState,
} from './flows/delivery';
import { pending } from '../src/testing/pending_waits';

const e2e = e2ePerFile();

beforeEach(async () => {
  await e2e.page.clock.install({ time: e2e.clock.now() });
});

afterEach(async () => {
  await e2e.page.screenshot({ path: artefact(`e2e-delivery-${expect.getState().currentTestName?.slice(0, 20).replace(/\W+/g, '_')}.png`) }).catch(() => undefined);
});

const codesOf = async (code: string) => {
  const { order, stage } = await simOrder(e2e, code);
  return `${order.order_status}/${order.substatus}/${stage}`;
};

it('a logic 1 order from "Comenzar viaje" to "Finalizar entrega": each step reaches the simulator in order', async () => {
  const { page } = e2e;
  await availableOnBoard(e2e);
  const code = await acceptOffer(e2e);
  const seen = [await codesOf(code)];

  await pressStep(page, 0);
  await onStep(page, 1);
  seen.push(await codesOf(code));
  await pressStep(page, 1);
  await onStep(page, 2);
  seen.push(await codesOf(code));
  await pressStep(page, 2);
  await onStep(page, 3);
  seen.push(await codesOf(code));
  await page.screenshot({ path: artefact('e2e-delivery-step3.png') });

  // Less than a minute after the pickup: the warning, and the step stays.
  await pressStep(page, 3);
  await answer(page, 'desde que recibiste el pedido', 'Aceptar');
  await onStep(page, 3);
  seen.push(await codesOf(code));

  await page.clock.fastForward('01:05');
  await pressStep(page, 3);
  await answer(page, '¿Desea entregar el pedido?', 'Si');
  await onStep(page, 4);
  seen.push(await codesOf(code));

  await pressStep(page, 4);
  await answer(page, `Pedido #${code} finalizado`, 'Aceptar');
  await page.getByRole('tab', { name: 'Ordenes', exact: true }).waitFor();
  seen.push(await codesOf(code));
  // Accepted; the trip started (no request); at the store; picked up; the early handover refused here; handed over; closed.
  expect(seen).toEqual([
    '5/0/assigned',
    '5/0/assigned',
    '5/4/assigned',
    '7/5/assigned',
    '7/5/assigned',
    '7/6/assigned',
    '8/6/closed',
  ]);
  const courier = await simBecomes(
    () => simState(e2e),
    (s) => s.couriers.find((c) => c.id === 101)?.sessionStatus === '1',
    'the courier back to "Disponible"',
  );
  expect(courier.couriers.find((c) => c.id === 101)?.sessionStatus).toBe('1');
  expect(await page.getByTestId('traking-screen').count()).toBe(0);
});

it('a reload at each step comes back to the same step through "Continuar", the pickup time kept', async () => {
  const { page } = e2e;
  await availableOnBoard(e2e);
  const code = await acceptOffer(e2e);
  const reloadAndContinue = async (step: number) => {
    await page.reload();
    await continueOnBoard(e2e, code);
    await onStep(page, step);
  };

  await reloadAndContinue(0);
  await pressStep(page, 0);
  await onStep(page, 1);
  await reloadAndContinue(1);
  await pressStep(page, 1);
  await onStep(page, 2);
  await reloadAndContinue(2);
  await pressStep(page, 2);
  await onStep(page, 3);
  await page.clock.fastForward('00:20');
  await reloadAndContinue(3);
  // The rule counts from the real pickup, before the reload, not from the reload.
  await pressStep(page, 3);
  await page.getByText(/Han transcurrido 00:00:(2\d|3\d) desde que recibiste el pedido/).waitFor();
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await page.clock.fastForward('00:45');
  await pressStep(page, 3);
  await answer(page, '¿Desea entregar el pedido?', 'Si');
  await onStep(page, 4);
  await reloadAndContinue(4);
  await pressStep(page, 4);
  await answer(page, `Pedido #${code} finalizado`, 'Aceptar');
  expect((await simOrder(e2e, code)).stage).toBe('closed');
});

it('a transport failure at a step shows "Error" and keeps the step; the retry succeeds', async () => {
  const { page } = e2e;
  await availableOnBoard(e2e);
  const code = await acceptOffer(e2e);
  await pressStep(page, 0);
  await onStep(page, 1);
  await e2e.dev('faults', { failOperations: ['updateSubstatusOrder'] });
  await pressStep(page, 1);
  await page.getByText('Error', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await onStep(page, 1);
  expect((await simOrder(e2e, code)).order.substatus).toBe('0');

  await e2e.dev('faults', { failOperations: [] });
  await pressStep(page, 1);
  await onStep(page, 2);
  expect((await simOrder(e2e, code)).order.substatus).toBe('4');
});

describe('with the minutes moved on the page clock', () => {
  // The courier stands still: only the page's clock moves, and each step's
  // fix comes from the position the page already has.
  const A_MINUTE_AGO = 65_000;

  it('out of range at the customer: the distance warning, then the handover once there', async () => {
    const { page, context } = e2e;
    await e2e.dev('config', { minimum_distance: '50' });
    const order = await createOrder(e2e);
    const store = { latitude: Number(order.provider[0]!.latitude), longitude: Number(order.provider[0]!.longitude) };
    const customer = { latitude: Number(order.latitude), longitude: Number(order.longitude) };
    // The board lets him accept only near the store.
    await context.setGeolocation(store);
    await availableOnBoard(e2e);
    const code = await acceptOffer(e2e, order);
    for (const step of [0, 1]) {
      await pressStep(page, step);
      await onStep(page, step + 1);
    }
    // Past the one-minute pickup rule, so only the distance can refuse the handover.
    await pickUpAgo(e2e, A_MINUTE_AGO);
    await pressStep(page, 3);
    await page.getByText('¡Oops! Fuera de rango').waitFor();
    await page.getByText(/metros del cliente\. Debes estar a menos de 50\.0 metros para poder entregar el pedido\./).waitFor();
    await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await onStep(page, 3);
    expect((await simOrder(e2e, code)).order.substatus).toBe('5');

    // He rides on to the customer and stands there.
    await context.setGeolocation(customer);
    await pressStep(page, 3);
    await answer(page, '¿Desea entregar el pedido?', 'Si');
    await onStep(page, 4);
    expect((await simOrder(e2e, code)).order.substatus).toBe('6');
  });

  it('the per-order report reaches the simulator once a minute while the trip runs, after a reload too', async () => {
    const { page } = e2e;
    await availableOnBoard(e2e);
    const code = await acceptOffer(e2e);
    const reports = async () => (await simState(e2e)).orderTracking.filter((r) => r.order === code);
    await pressStep(page, 0);
    await onStep(page, 1);
    // The started trip counts from the next recomputation of the current
    // orders: the reload's, made with the page's clock 61 s behind the
    // flow's wall clock. Once the reloaded page has started its report (its
    // log line; the step can show before it), running the page's clock 61 s
    // (every timer due on the way runs) brings one minute's report, and only one.
    await page.clock.setSystemTime(e2e.clock.now().getTime() - 61_000);
    const reportStarted = page.waitForEvent('console', { predicate: (line) => line.text().startsWith('startOrderTracking:') });
    await page.reload();
    await continueOnBoard(e2e, code);
    await onStep(page, 1);
    await pending('the reloaded page starting its order report', () => reportStarted);
    expect(await reports()).toEqual([]);
    await page.clock.runFor(61_000);
    const first = await simBecomes(reports, (r) => r.length >= 1, 'the first order report');
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ order: code, orientation: 'NAN' });
    expect(Math.abs(Number(first[0]!.latitude) - CITY.latitude)).toBeLessThan(0.001);
  });
});
