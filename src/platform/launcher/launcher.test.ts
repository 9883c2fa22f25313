import { WebLauncher } from './index.web';
import { MemoryLauncher } from './memory';
import { dialerUrl, storeUrls } from './types';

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

  test('a blocked pop-up is an error the caller can report', async () => {
    const launcher = new WebLauncher('app.vaiku.driver', () => null);
    await expect(launcher.openUrl('https://example.org')).rejects.toThrow('refused');
  });
});

test('the memory launcher records each URL and can fail like a device without a handler', async () => {
  const launcher = new MemoryLauncher();
  await launcher.openStorePage();
  await launcher.openStorePage();
  launcher.failing = true;
  await expect(launcher.openDialer('+504123')).rejects.toThrow('tel:+504123');
  expect(launcher.opened).toEqual(['market://details?id=app.vaiku.driver', 'market://details?id=app.vaiku.driver']);
});
