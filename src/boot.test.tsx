/**
 * The entry paints the splash before the rest of the app runs: loading it
 * must run none of the navigator, the state library or the process module,
 * which come in only when the start-up first asks for them. Loaded here as
 * the web build loads it, with the browser's (empty) headless registrations.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the entry afresh, inside an isolated module registry */

const LIBRARIES = ['mobx', 'mobx-react-lite', '@react-navigation/native', '@react-navigation/native-stack'] as const;

function loadBoot() {
  const ran: string[] = [];
  const process = { start: jest.fn() };
  const configRequest = { sent: 'early' };
  let boot: typeof import('./boot') | null = null;
  let loader: typeof import('./load_process') | null = null;
  jest.isolateModules(() => {
    jest.doMock('./platform/geolocation/headless_entry', () => jest.requireActual('./platform/geolocation/headless_entry.web'));
    jest.doMock('./platform/foreground_service/headless_entry', () =>
      jest.requireActual('./platform/foreground_service/headless_entry.web'),
    );
    for (const name of LIBRARIES) {
      jest.doMock(name, () => {
        ran.push(name);
        return jest.requireActual(name);
      });
    }
    jest.doMock('./early_config_request', () => ({
      sendEarlyConfigRequest: () => {
        ran.push('configuration request');
        return configRequest;
      },
    }));
    jest.doMock('./main', () => {
      ran.push('./main');
      return process;
    });
    boot = require('./boot') as typeof import('./boot');
    boot.registerHeadlessEntry();
    loader = require('./load_process') as typeof import('./load_process');
  });
  return { ran, boot: boot!, loadProcess: loader!.loadProcess, process, configRequest };
}

afterEach(() => {
  jest.resetModules();
});

test('loading the entry and registering its headless tasks runs nothing of the app behind the splash', () => {
  const { ran, boot } = loadBoot();
  expect(ran).toEqual([]);
  expect(typeof boot.Root).toBe('function');
});

test('the process module runs when the start-up first asks for it', () => {
  const { ran, loadProcess, process } = loadBoot();
  expect(loadProcess()).toBe(process);
  expect(ran).toEqual(['./main']);
});

test("the interface's start sends the configuration request before the process module runs, and hands it over", () => {
  const { ran, boot, process, configRequest } = loadBoot();
  void boot.startInterface();
  expect(ran).toEqual(['configuration request', './main']);
  expect(process.start).toHaveBeenCalledWith(configRequest);
});
