import { render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { createTestApp, type TestApp } from '../../testing/test_app';
import { SplashController } from './splash_controller';
import { SplashScreen } from './splash_screen';
import { SplashView } from './splash_view';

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
  await waitFor(() => expect(screen.getByText('Zelvano')).not.toHaveStyle({ opacity: 0 }));
});

test.each<[string, () => Promise<void>]>([
  ['arrives', () => Promise.resolve()],
  ['cannot be fetched (the system font then)', () => Promise.reject(new Error('font offline'))],
])('the title keeps its place unseen until the font %s', async (_name, outcome) => {
  let settle: () => void = () => undefined;
  jest.mocked(loadAsync).mockImplementationOnce(() => new Promise<void>((resolve) => (settle = resolve)).then(outcome));
  render(<SplashView />);
  expect(screen.getByText('Zelvano')).toHaveStyle({ opacity: 0 });
  settle();
  await waitFor(() => expect(screen.getByText('Zelvano')).not.toHaveStyle({ opacity: 0 }));
});
