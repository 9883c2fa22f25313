import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Guard } from '../core/guard';
import { Logger } from '../core/logger';
import { Registry } from '../core/registry';
import { MemoryCrashReporter } from '../platform/crash/memory';
import { HostRoot } from '../testing/host_test_utils';
import { waitForLazyScreens } from '../testing/lazy_screens';
import { LAZY_FAILED_TEXT, LAZY_LOADING_TEST_ID, LAZY_RETRY_TEXT, lazyLoadReason, lazyPage } from './lazy_page';
import type { PageEntry } from './page';
import { Routes } from './route_names';

function Board() {
  return <Text>tablero</Text>;
}

const boardPage: PageEntry = { name: Routes.pages, component: Board };

let registry: Registry;
let crash: MemoryCrashReporter;
let logger: Logger;

beforeEach(() => {
  registry = new Registry();
  crash = new MemoryCrashReporter();
  logger = new Logger();
  registry.put(Guard, new Guard(crash, logger));
});

function show(entry: PageEntry) {
  const Page = entry.component;
  return render(
    <HostRoot registry={registry}>
      <Page />
    </HostRoot>,
  );
}

it('shows the splash ring until the chunk arrives, then the page, and at once the next time', async () => {
  let fetches = 0;
  const entry = lazyPage(Routes.pages, async () => {
    fetches += 1;
    return boardPage;
  });
  show(entry);
  expect(screen.getByTestId(LAZY_LOADING_TEST_ID)).toBeOnTheScreen();
  expect(await screen.findByText('tablero')).toBeOnTheScreen();
  screen.unmount();

  show(entry);
  expect(screen.getByText('tablero')).toBeOnTheScreen();
  expect(fetches).toBe(1);
});

it('reports a chunk that did not arrive and loads it on the retry', async () => {
  const answers = [
    () => Promise.reject(new Error('ChunkLoadError: Loading chunk failed')),
    () => Promise.resolve(boardPage),
  ];
  let calls = 0;
  const entry = lazyPage(Routes.pages, () => answers[calls++]!());
  show(entry);
  expect(await screen.findByText(LAZY_FAILED_TEXT)).toBeOnTheScreen();
  expect(crash.reasons()).toEqual([lazyLoadReason(Routes.pages)]);
  expect(crash.reasons()[0]).toBe('Catch on: MainPages load /pages');
  expect(logger.lines().some((line) => line.startsWith('load /pages ') && line.includes('Loading chunk failed'))).toBe(
    true,
  );

  fireEvent.press(screen.getByRole('button', { name: LAZY_RETRY_TEXT }));
  await waitForLazyScreens();
  expect(await screen.findByText('tablero')).toBeOnTheScreen();
  expect(calls).toBe(2);
  expect(crash.reasons()).toHaveLength(1);
});

it('two screens waiting for the same lost chunk report it once', async () => {
  const entry = lazyPage(Routes.pages, () => Promise.reject(new Error('chunk lost')));
  const Page = entry.component;
  render(
    <HostRoot registry={registry}>
      <Page />
      <Page />
    </HostRoot>,
  );
  expect(await screen.findAllByText(LAZY_FAILED_TEXT)).toHaveLength(2);
  expect(crash.reasons()).toEqual(['Catch on: MainPages load /pages']);
});

it('refuses a chunk that holds another route', async () => {
  const entry = lazyPage(Routes.traking, async () => boardPage);
  show(entry);
  expect(await screen.findByText(LAZY_FAILED_TEXT)).toBeOnTheScreen();
  expect(crash.records[0]?.error).toEqual(new Error('the chunk of /traking holds the page of /pages'));
});

it('a page prepared before its route opens draws at once, on the one fetch; a failed preparation is fetched again by the opening', async () => {
  let fetches = 0;
  const prepared = lazyPage(Routes.pages, async () => {
    fetches += 1;
    return boardPage;
  });
  await prepared.prepare!();
  show(prepared);
  expect(screen.getByText('tablero')).toBeOnTheScreen();
  expect(fetches).toBe(1);
  screen.unmount();

  const answers = [() => Promise.reject(new Error('chunk lost')), () => Promise.resolve(boardPage)];
  let calls = 0;
  const lost = lazyPage(Routes.pages, () => answers[calls++]!());
  await expect(lost.prepare!()).rejects.toThrow('chunk lost');
  show(lost);
  expect(await screen.findByText('tablero')).toBeOnTheScreen();
  expect(calls).toBe(2);
  expect(crash.reasons()).toEqual([]);
});
