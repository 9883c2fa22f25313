import { WebLauncher } from './index.web';
import { MemoryLauncher } from './memory';
import { isNoAppRejection } from './native_rejection';
import { dialerUrl, navigationUrls, storeUrls } from './types';

test.each([
  ['+50499998888', 'tel:+50499998888'],
  ['+504 9999 8888', 'tel:+50499998888'],
  ['+504+50499998888', 'tel:+504+50499998888'],
])('the dialer for %s opens %s', (number, url) => {
  expect(dialerUrl(number)).toBe(url);
});

test('the store page has the app and the web form of the listing', () => {
  expect(storeUrls('app.vaiku.driver')).toEqual({
    app: 'market://details?id=app.vaiku.driver',
    web: 'https://play.google.com/store/apps/details?id=app.vaiku.driver',
  });
});

describe('WebLauncher', () => {
  test('opens in a new tab and cuts the opener', async () => {
    const tab = { opener: {} as unknown };
    const open = jest.fn(() => tab);
    const launcher = new WebLauncher('app.vaiku.driver', open);
    await launcher.openStorePage();
    await launcher.openDialer('+50499998888');
    expect(open.mock.calls).toEqual([
      ['https://play.google.com/store/apps/details?id=app.vaiku.driver', '_blank', ''],
      ['tel:+50499998888', '_blank', ''],
    ]);
    expect(tab.opener).toBeNull();
  });

  test.each([
    ['a window', { opener: null }, 'opened'],
    ['no window (a blocked pop-up)', null, 'blocked'],
  ])('window.open giving %s answers %s', async (_name, tab, outcome) => {
    const launcher = new WebLauncher('app.vaiku.driver', () => tab);
    await expect(launcher.openNavigation({ latitude: 14, longitude: -87 })).resolves.toBe(outcome);
  });

  test('a window.open that throws is a fault, not a refusal', async () => {
    const launcher = new WebLauncher('app.vaiku.driver', () => {
      throw new Error('SecurityError');
    });
    await expect(launcher.openUrl('https://example.org')).rejects.toThrow('SecurityError');
  });
});

describe('a rejection of React Native\'s Linking on Android', () => {
  test.each([
    ["Could not open URL 'geo:14,-87?q=14,-87': No Activity found to handle Intent { act=android.intent.action.VIEW dat=geo: }", true],
    ["Could not open URL 'tel:+504': Permission Denial: starting Intent", false],
    ['Invalid URL: ', false],
  ])('%s is a device without an app: %s', (message, noApp) => {
    expect(isNoAppRejection(new Error(message))).toBe(noApp);
  });
});

test('the memory launcher records each URL, can refuse like a device without a handler and fail like a fault', async () => {
  const launcher = new MemoryLauncher();
  await launcher.openStorePage();
  launcher.refusing = 'no-app';
  await expect(launcher.openDialer('+504123')).resolves.toBe('no-app');
  launcher.failing = true;
  await expect(launcher.openDialer('+504123')).rejects.toThrow('tel:+504123');
  expect(launcher.opened).toEqual(['market://details?id=app.vaiku.driver']);
});

describe('navigation links', () => {
  it.each([
    [{ latitude: 14.0723, longitude: -87.1921 }, 'geo:14.0723,-87.1921?q=14.0723,-87.1921', 'destination=14.0723,-87.1921'],
    [{ latitude: 1e-7, longitude: 0 }, 'geo:0,0?q=0,0', 'destination=0,0'],
    [{ latitude: -90, longitude: 180 }, 'geo:-90,180?q=-90,180', 'destination=-90,180'],
    [{ latitude: 14.123456789, longitude: -87.987654321 }, 'geo:14.123457,-87.987654?q=14.123457,-87.987654', 'destination=14.123457,-87.987654'],
  ])('%p opens %s natively and the maps page in the browser', async (point, app, web) => {
    expect(navigationUrls(point)).toEqual({ app, web: `https://www.google.com/maps/dir/?api=1&${web}` });
    const memory = new MemoryLauncher();
    await memory.openNavigation(point);
    expect(memory.opened).toEqual([app]);
    const open = jest.fn((url: string) => ({ url }));
    await new WebLauncher('app.vaiku.driver', open).openNavigation(point);
    expect(open.mock.calls[0]?.[0]).toBe(`https://www.google.com/maps/dir/?api=1&${web}`);
  });

  it.each([
    { latitude: Number.NaN, longitude: 0 },
    { latitude: 0, longitude: Number.POSITIVE_INFINITY },
    { latitude: 90.5, longitude: 0 },
    { latitude: 0, longitude: -180.01 },
  ])('%p is refused before any link is built', async (point) => {
    expect(() => navigationUrls(point)).toThrow(RangeError);
    const memory = new MemoryLauncher();
    await expect(memory.openNavigation(point)).rejects.toThrow(RangeError);
    expect(memory.opened).toEqual([]);
  });
});
