import { startE2E, type E2E } from './harness';

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});

afterEach(async () => {
  await e2e.close();
});

it('shows the splash title and its progress indicator while the configuration cannot be fetched', async () => {
  await e2e.dev('faults', { configUnreachable: true });
  await e2e.page.goto(e2e.url);
  await e2e.page.getByText('Zelvano', { exact: true }).waitFor();
  await e2e.page.getByRole('progressbar').waitFor();
  expect(await e2e.page.title()).toBe('Zelvano App');
});
