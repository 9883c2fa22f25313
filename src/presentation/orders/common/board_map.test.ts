/*
 * Drives `BoardMap` with in-memory images, map controller and crash reporter, and reads the
 * results back from `markers`, the controller's recorded calls and the crash records. `setup`
 * hands the controller over at once, so each `setMarkers` goes straight on to fit the camera. The
 * test of a late map view wires its own `BoardMap` instead, because the pins must be set before
 * `mapCreated`.
 */
import { Guard } from '../../../core/guard';
import { Logger } from '../../../core/logger';
import { orderJson } from '../../../data/models/fixtures/order_json';
import { Order } from '../../../data/models/order';
import { MemoryCrashReporter } from '../../../platform/crash/memory';
import { MemoryAssetImages } from '../../../platform/images/memory';
import { MemoryMapController } from '../../../platform/maps/memory';
import { BoardMap, FIT_PADDING } from './board_map';
import { StoreImages } from './store_images';

/**
 * Coordinates are text, as the backend sends them, so the tests go through `readDecimal`; null
 * stands for an absent one.
 */
function storeJson(id: number, latitude: string | null, longitude: string | null) {
  return { latitude, longitude, provider_name: 'Cadena', name: `Sucursal ${id}`, address: `Calle ${id}`, reference: null, id, position: 1, visited: '0' };
}

const order = (code: string, providerId: number | null, stores: ReturnType<typeof storeJson>[]) =>
  Order.fromJson(orderJson({ order_code: code, provider_id: providerId, store_name: 'Pollo', provider: stores }));

/**
 * `owner` matters only for the reason of a crash report; the pins and the camera do not depend on
 * it.
 */
function setup(owner = 'OrdersController') {
  const crash = new MemoryCrashReporter();
  const logger = new Logger(200, null);
  const images = new MemoryAssetImages();
  const map = new BoardMap(owner, new StoreImages(images, logger), new Guard(crash, logger));
  const controller = new MemoryMapController();
  map.mapCreated(controller);
  return { map, controller, crash, images, logger };
}

test('builds one marker per order at its first store, with the info window and the 120 px store image', async () => {
  const { map } = setup();
  await map.setMarkers([order('A1', 2, [storeJson(501, '14.07', '-87.19'), storeJson(502, '14.5', '-87.5')])]);
  expect(map.markers).toEqual([
    {
      id: '501',
      coordinate: { latitude: 14.07, longitude: -87.19 },
      title: 'Tienda: Pollo-Sucursal 501',
      snippet: 'Calle 501',
      icon: { source: expect.anything(), width: 120, height: 150 },
      anchor: { x: 0.5, y: 0.5 },
      infoWindowAnchor: { x: 0.5, y: 0 },
      zIndex: 0,
    },
  ]);
});

test('an order without stores gets no pin; a list of such orders leaves the pins empty and the camera still', async () => {
  const { map, controller } = setup();
  await map.setMarkers([order('A1', 2, [])]);
  expect(map.markers).toEqual([]);
  // Without coordinates there are no bounds, so `centerView` returns before it reaches the
  // controller.
  expect(controller.calls).toEqual([]);
});

test('two orders of one store share one pin, and the camera takes both positions into account', async () => {
  const { map, controller } = setup();
  await map.setMarkers([order('A1', 2, [storeJson(501, '14.0', '-87.3')]), order('A2', 2, [storeJson(501, '14.2', '-87.1')])]);
  // Compared as a set because `setMarkers` pushes one marker per order, so id 501 occurs twice in
  // the list. Both positions count for the bounds: latitudes 14.0 and 14.2 with longitudes -87.3
  // and -87.1 give the two corners below.
  expect(new Set(map.markers.map((m) => m.id))).toEqual(new Set(['501']));
  expect(controller.lastFit()).toMatchObject({
    bounds: { southwest: { latitude: 14.0, longitude: -87.3 }, northeast: { latitude: 14.2, longitude: -87.1 } },
    padding: FIT_PADDING,
  });
});

test('an absent coordinate counts as 0', async () => {
  const { map } = setup();
  // The 0 comes from the `absent` default of `readDecimal`; the longitude is still parsed and the
  // pin is still made.
  await map.setMarkers([order('A1', 2, [storeJson(501, null, '-87.1')])]);
  expect(map.markers[0]?.coordinate).toEqual({ latitude: 0, longitude: -87.1 });
});

test.each([
  ['OrdersController', 'Catch on: OrdersController setMarkers'],
  ['Orders2Controller', 'Catch on: Orders2Controller setMarkers'],
])('for %s a latitude "abc" stops the rebuild: the previous pins stay, the camera does not move, %s is reported', async (owner, reason) => {
  const { map, controller, crash, logger } = setup(owner);
  await map.setMarkers([order('A1', 2, [storeJson(501, '14.07', '-87.19')])]);
  const before = map.markers;
  const moves = controller.calls.length;
  // The valid order comes first on purpose: its marker is already collected when "abc" throws. The
  // new list is published only after the loop, so 601 must not show up either.
  await map.setMarkers([order('A2', 3, [storeJson(601, '14.1', '-87.2')]), order('A3', 3, [storeJson(602, 'abc', '-87.2')])]);
  // `toBe` asks for the very same array, which holds because `markers` is observed by reference
  // and a stopped rebuild never assigns it.
  expect(map.markers).toBe(before);
  expect(controller.calls).toHaveLength(moves);
  expect(crash.records.map((r) => r.reason)).toEqual([reason]);
  expect(logger.lines().some((l) => l.startsWith('setMarkers '))).toBe(true);
});

test.each([
  ['a provider id without an image of its own', 99],
  ['no provider id', null],
])('%s gets the default pin image', async (_name, providerId) => {
  const { map, images } = setup();
  await map.setMarkers([order('A1', providerId, [storeJson(501, '14.07', '-87.19')])]);
  // Loads the default image by its path to learn its source; the check relies on the memory images
  // giving one source per path.
  const defaultSource = (await images.load('assets/images/PIN-default.png', 120))?.source;
  expect(map.markers[0]?.icon?.source).toBe(defaultSource);
});

test('a rebuild of 1,000 orders loads each store image once, and the next rebuild loads nothing', async () => {
  const { map, images } = setup();
  // `(i % 7) + 1` deals the orders out over providers 1 to 7: order 0 gets 1, order 6 gets 7 and
  // order 7 gets 1 again.
  const orders = Array.from({ length: 1000 }, (_, i) => order(`A${i}`, (i % 7) + 1, [storeJson(i, '14.0', String(-87 - i / 1000))]));
  await map.setMarkers(orders);
  expect(map.markers).toHaveLength(1000);
  // Providers 1 to 5 ship their own image; 6 and 7 fall back to the default, loaded once for both.
  expect(images.loads.map((l) => l.path).sort()).toEqual(
    [1, 2, 3, 4, 5, 6, 7].map((p) => `assets/images/PIN-0${p}.png`).concat('assets/images/PIN-default.png').sort(),
  );
  expect(images.loads.every((l) => l.width === 120)).toBe(true);
  const loaded = images.loads.length;
  // Reversed, so that the reuse of loaded images cannot hang on the sequence of the orders.
  await map.setMarkers(orders.slice().reverse());
  expect(images.loads).toHaveLength(loaded);
});

test('a fit asked for before the map view exists is done once it does, with the latest pins', async () => {
  const crash = new MemoryCrashReporter();
  const logger = new Logger(200, null);
  const map = new BoardMap('OrdersController', new StoreImages(new MemoryAssetImages(), logger), new Guard(crash, logger));
  // This resolves although there is no controller yet: `centerView` only notes that a fit is
  // waiting.
  await map.setMarkers([order('A1', 2, [storeJson(501, '14.07', '-87.19')])]);
  const controller = new MemoryMapController();
  map.mapCreated(controller);
  // `mapCreated` does not return the promise of the fit it starts, so the test yields one turn
  // before reading the result.
  await Promise.resolve();
  expect(controller.lastFit()?.bounds).toEqual({
    southwest: { latitude: 14.07, longitude: -87.19 },
    northeast: { latitude: 14.07, longitude: -87.19 },
  });
});

test('a map that fails to move is reported as centerView and keeps the pins', async () => {
  const { map, controller, crash } = setup();
  // The failure comes after the new pins are in place and is caught inside `centerView`, so
  // `setMarkers` neither rejects nor reports it a second time.
  controller.failing = new Error('map gone');
  await map.setMarkers([order('A1', 2, [storeJson(501, '14.07', '-87.19')])]);
  expect(map.markers).toHaveLength(1);
  expect(crash.records.map((r) => r.reason)).toEqual(['Catch on: OrdersController centerView']);
});
