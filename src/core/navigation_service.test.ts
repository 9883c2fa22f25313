import { NavigationService, type NavRoute, type NavigationDriver, type Overlay } from './navigation_service';
import { Registry } from './registry';

/** Plays the navigation container: shows what it is given and reports it back. */
class FakeDriver implements NavigationDriver {
  shown: readonly NavRoute[] = [];
  resets = 0;
  constructor(private readonly service: NavigationService) {}
  reset(routes: readonly NavRoute[]): void {
    this.resets++;
    this.shown = routes;
    this.service.handleStateChange(routes);
  }
  /** The hardware back button, handled by the container itself. */
  pressBack(): void {
    this.shown = this.shown.slice(0, -1);
    this.service.handleStateChange(this.shown);
  }
}

class RouteController {
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}

function setUp(overlays: Overlay[] = []) {
  const registry = new Registry();
  const navigation = new NavigationService(registry, overlays);
  const driver = new FakeDriver(navigation);
  navigation.connect(driver, [{ key: 'splash-initial', name: '/splash' }]);
  const bind = (route: NavRoute | undefined) => {
    if (!route) throw new Error('no route');
    return registry.buildingFor(route.key, () => registry.put(RouteController, new RouteController()));
  };
  const top = () => navigation.routes[navigation.routes.length - 1];
  return { registry, navigation, driver, bind, top };
}

describe('NavigationService', () => {
  test('takes the container stack when connected before any change', () => {
    const { navigation } = setUp();
    expect(navigation.currentRoute).toBe('/splash');
    expect(navigation.canGoBack).toBe(false);
  });

  test('applies changes asked for before the container was ready', () => {
    const registry = new Registry();
    const navigation = new NavigationService(registry);
    void navigation.offAllNamed('/login');
    const driver = new FakeDriver(navigation);
    navigation.connect(driver, [{ key: 'splash-initial', name: '/splash' }]);
    expect(driver.shown.map((r) => r.name)).toEqual(['/login']);
    expect(navigation.currentRoute).toBe('/login');
  });

  test('a stack changed before any container is the one the next container opens on; connected on it, nothing is reset', () => {
    const registry = new Registry();
    const navigation = new NavigationService(registry);
    expect(navigation.unshownStack).toBeNull();
    void navigation.offAllNamed('/splash');
    void navigation.offNamed('/login');
    const unshown = navigation.unshownStack;
    expect(unshown?.map((r) => r.name)).toEqual(['/login']);
    const driver = new FakeDriver(navigation);
    navigation.connect(driver, unshown ?? []);
    expect(driver.resets).toBe(0);
    expect(navigation.unshownStack).toBeNull();
    // A container that opened elsewhere is still brought to the service's stack.
    const other = new NavigationService(new Registry());
    void other.offAllNamed('/login');
    const elsewhere = new FakeDriver(other);
    other.connect(elsewhere, [{ key: 'splash-initial', name: '/splash' }]);
    expect(elsewhere.resets).toBe(1);
    expect(elsewhere.shown.map((r) => r.name)).toEqual(['/login']);
  });

  test.each([
    ['toNamed', ['/splash', '/traking'], true],
    ['offNamed', ['/traking'], false],
    ['offAllNamed', ['/traking'], false],
  ] as const)('%s shows %j', (operation, names, canGoBack) => {
    const { navigation, driver } = setUp();
    void navigation[operation]('/traking', 'A-100');
    expect(driver.shown.map((r) => r.name)).toEqual(names);
    expect(navigation.currentRoute).toBe('/traking');
    expect(navigation.currentArgument).toBe('A-100');
    expect(navigation.canGoBack).toBe(canGoBack);
  });

  test('offAllNamed closes the controller of every replaced route, and only once', () => {
    const { navigation, registry, bind, top } = setUp();
    void navigation.toNamed('/login');
    const login = bind(top());
    void navigation.offAllNamed('/pages');
    expect(login.closed).toBe(1);
    expect(registry.isRegistered(RouteController)).toBe(false);
    void navigation.offAllNamed('/splash');
    expect(login.closed).toBe(1);
  });

  test('a controller of a route that stays is kept', () => {
    const { navigation, registry, bind, top } = setUp();
    const splash = bind(top());
    void navigation.toNamed('/login');
    expect(splash.closed).toBe(0);
    expect(registry.find(RouteController)).toBe(splash);
  });

  test('the hardware back button closes the controller of the popped route', () => {
    const { navigation, driver, bind, top } = setUp();
    void navigation.toNamed('/traking', 'A-1');
    const traking = bind(top());
    driver.pressBack();
    expect(traking.closed).toBe(1);
    expect(navigation.currentRoute).toBe('/splash');
  });

  test('reopening a route gives it a new key, so a new controller', () => {
    const { navigation, bind, top } = setUp();
    const first = top()?.key;
    void navigation.offAllNamed('/login');
    void navigation.offAllNamed('/splash');
    expect(top()?.key).not.toBe(first);
    const again = bind(top());
    expect(again.closed).toBe(0);
  });

  test('toNamed settles with the result given to back() when its route leaves', async () => {
    const { navigation } = setUp();
    const opened = navigation.toNamed('/pages');
    expect(navigation.back('done')).toBe(true);
    await expect(opened).resolves.toBe('done');
  });

  test('toNamed settles without a result when its route is replaced', async () => {
    const { navigation } = setUp();
    const opened = navigation.toNamed('/pages');
    void navigation.offAllNamed('/login');
    await expect(opened).resolves.toBeUndefined();
  });

  test('opening the current route again does nothing unless asked', () => {
    const { navigation, driver } = setUp();
    void navigation.toNamed('/pages');
    const resets = driver.resets;
    void navigation.toNamed('/pages');
    void navigation.offNamed('/pages');
    expect(driver.resets).toBe(resets);
    void navigation.toNamed('/pages', undefined, { preventDuplicates: false });
    expect(navigation.routes.map((r) => r.name)).toEqual(['/splash', '/pages', '/pages']);
  });

  test('back on the only route does nothing', () => {
    const { navigation, driver } = setUp();
    expect(navigation.back()).toBe(false);
    expect(driver.shown).toHaveLength(0);
    expect(navigation.currentRoute).toBe('/splash');
  });

  test('back can close the overlays first', () => {
    const overlay = { closeOverlays: jest.fn() };
    const { navigation } = setUp([overlay]);
    void navigation.toNamed('/traking');
    navigation.back();
    expect(overlay.closeOverlays).not.toHaveBeenCalled();
    void navigation.toNamed('/traking');
    navigation.back(undefined, { closeOverlays: true });
    expect(overlay.closeOverlays).toHaveBeenCalledTimes(1);
    expect(navigation.currentRoute).toBe('/splash');
  });

  test('after disconnecting, changes wait for the next driver', () => {
    const { navigation, driver } = setUp();
    const disconnect = navigation.connect(driver, driver.shown);
    disconnect();
    const resets = driver.resets;
    void navigation.offAllNamed('/login');
    expect(driver.resets).toBe(resets);
    const next = new FakeDriver(navigation);
    navigation.connect(next, []);
    expect(next.shown.map((r) => r.name)).toEqual(['/login']);
  });

  test('prepare hands the route to the preparer set, leaves the stack alone, and does nothing once it is removed', () => {
    const { navigation } = setUp();
    void navigation.offAllNamed('/login');
    const asked: string[] = [];
    const loading = Promise.resolve('code');
    const remove = navigation.setPreparer((name) => {
      asked.push(name);
      return loading;
    });
    expect(navigation.prepare('/pages')).toBe(loading);
    expect(asked).toEqual(['/pages']);
    expect(navigation.routes.map((r) => r.name)).toEqual(['/login']);
    remove();
    expect(navigation.prepare('/pages')).toBeNull();
    expect(asked).toEqual(['/pages']);
  });
});
