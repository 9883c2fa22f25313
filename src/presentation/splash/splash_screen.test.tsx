import { render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { createTestApp, type TestApp } from '../../testing/test_app';
import { SplashController } from './splash_controller';
import { SplashScreen } from './splash_screen';
import { MyApp } from '../../app/my_app';

// The module the font hooks load through (the package exports only its index).
jest.mock('../../../node_modules/expo-font/build/Font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('../../../node_modules/expo-font/build/Font');
  return { ...actual, isLoaded: jest.fn(() => false), loadAsync: jest.fn(() => Promise.resolve()) };
});

let app: TestApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

test('shows the brand and a turning indicator, and nothing to press', async () => {
  app = await createTestApp();
  render(<SplashScreen controller={new SplashController(app.registry)} />);
  expect(screen.getByText('Zelvano')).toBeOnTheScreen();
  expect(screen.getByTestId('splash-progress')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(screen.getByText('Zelvano')).not.toHaveStyle({ opacity: 0 });
});

test.each<[string, () => Promise<void>]>([
  ['arrives', () => Promise.resolve()],
  ['cannot be fetched (the system font then)', () => Promise.reject(new Error('font offline'))],
])('while the font is on its way the shell keeps the title unseen in its place; the splash route shows it once the font %s', async (_name, outcome) => {
  app = await createTestApp();
  const registry = app.registry;
  let settle: () => void = () => undefined;
  jest.mocked(loadAsync).mockImplementationOnce(() => new Promise<void>((resolve) => (settle = resolve)).then(outcome));
  render(<MyApp registry={registry} />);
  expect(screen.getByText('Zelvano')).toHaveStyle({ opacity: 0 });
  expect(screen.getByTestId('splash-progress')).toBeOnTheScreen();
  expect(registry.isRegistered(SplashController)).toBe(false);
  settle();
  await waitFor(() => expect(registry.isRegistered(SplashController)).toBe(true));
  expect(screen.getByText('Zelvano')).not.toHaveStyle({ opacity: 0 });
});
