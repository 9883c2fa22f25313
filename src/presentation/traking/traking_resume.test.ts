/**
 * A courier whose app is killed at any step comes back, through the board's
 * "Continuar", to the same step: the backend holds the order's codes, the
 * device holds the started trips and the pickup times.
 */
import { orderJson } from '../../data/models/fixtures/order_json';
import { Order } from '../../data/models/order';
import { DeliveryFixture, PATHS } from '../../testing/delivery_fixture';
import { until } from '../../testing/drive';

let f: DeliveryFixture;

afterEach(async () => {
  await f.close();
});

/** What the board does after a start: the current orders from the backend, then the recomputation. */
async function boardLoads(codes: { order_status?: string; substatus?: string }): Promise<void> {
  f.global.held.seed([Order.fromJson(orderJson({ order_code: 'ZV-1', ...codes }))]);
  await f.global.setCurrentOrders();
}

async function deliverUpTo(step: number): Promise<{ order_status?: string; substatus?: string }> {
  f = await DeliveryFixture.start();
  // Stored at every start by the splash; it switches the pickup-time rule on.
  await f.storeConfig();
  f.global.held.seed([...f.global.currentOrders, Order.fromJson(orderJson({ order_code: 'ZV-1', order_status: '5', substatus: '1' }))]);
  const controller = f.open();
  await f.pass(100);
  while (controller.stepIndex < step) await f.press();
  const { order_status, substatus } = controller.currentOrder;
  return { order_status, substatus };
}

async function continueDelivery(): Promise<number> {
  // Only what the courier sends from here on.
  f.server.requests.splice(0);
  const controller = f.open();
  await f.pass(300);
  return controller.stepIndex;
}

describe('a restart at any step', () => {
  it.each([-1, 0, 1, 2, 3])('killed at step %p comes back at that step', async (step) => {
    const codes = await deliverUpTo(step);
    f = await f.restart(5 * 60_000);
    await boardLoads(codes);
    expect(await continueDelivery()).toBe(step);
  });

  it('keeps the pickup time: 20 s after pickup and 25 s down, the warning counts 00:00:45', async () => {
    const codes = await deliverUpTo(2);
    await f.pass(20_000 - (f.clock.now() % 50));
    f = await f.restart(25_000);
    await boardLoads(codes);
    await continueDelivery();
    const dialogs = await f.press();
    expect(dialogs.map((d) => d.title)).toEqual(['Atención']);
    expect(dialogs[0]?.message).toMatch(/^Han transcurrido 00:00:4[5-6] desde que recibiste el pedido\./);
    expect(f.stepsSent()).toEqual([]);
  });

  it('a minute after the real pickup, the handover goes on after the restart', async () => {
    const codes = await deliverUpTo(2);
    f = await f.restart(61_000);
    await boardLoads(codes);
    await continueDelivery();
    const dialogs = await f.press();
    expect(dialogs.map((d) => d.title)).toEqual(['¿Entregar el pedido?']);
    expect(f.stepsSent()).toEqual(['substatus 6']);
  });

  it.each([
    { step: -1, reports: false },
    { step: 0, reports: true },
    { step: 2, reports: true },
  ])('killed at step $step: the per-order report runs again: $reports', async ({ step, reports }) => {
    const codes = await deliverUpTo(step);
    f = await f.restart(60_000);
    f.placeDevice({ latitude: 14.07, longitude: -87.19 });
    await boardLoads(codes);
    const before = f.requests(PATHS.orderTracking).length;
    await f.clock.advance(60_000);
    if (reports) {
      await until(f.clock, () => f.requests(PATHS.orderTracking).length > before, 'the order report');
      const body = JSON.parse(f.requests(PATHS.orderTracking).at(-1)!.body) as Record<string, string>;
      expect(body).toMatchObject({ order: 'ZV-1', latitude: '14.07', longitude: '-87.19', orientation: 'NAN' });
    } else {
      await f.pass(500);
      expect(f.requests(PATHS.orderTracking)).toHaveLength(before);
    }
  });
});
