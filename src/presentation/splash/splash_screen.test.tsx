import { render, screen } from '@testing-library/react-native';

import { createTestApp, type TestApp } from '../../testing/test_app';
import { SplashController } from './splash_controller';
import { SplashScreen } from './splash_screen';

let app: TestApp;

afterEach(async () => {
  await app.close();
});

test('shows the brand and a turning indicator, and nothing to press', async () => {
  app = await createTestApp();
  render(<SplashScreen controller={new SplashController(app.registry)} />);
  expect(screen.getByText('Zelvano')).toBeOnTheScreen();
  expect(screen.getByTestId('splash-progress')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button')).toEqual([]);
});
