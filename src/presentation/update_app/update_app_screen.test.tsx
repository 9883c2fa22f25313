import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTestApp, type TestApp } from '../../testing/test_app';
import { UpdateAppController } from './update_app_controller';
import { UpdateAppPage } from './update_app_screen';

let app: TestApp;

beforeEach(async () => {
  app = await createTestApp();
});

afterEach(async () => {
  await app.close();
});

test('shows the update notice; pressing "Actualizar Ahora" twice opens the store twice and the screen stays', async () => {
  render(<UpdateAppPage controller={new UpdateAppController(app.registry)} />);
  expect(screen.getByText('Actualización Disponible')).toBeOnTheScreen();
  expect(
    screen.getByText('Para poder seguir disfrutando de Vaiku Driver! por favor actualiza tu versión.'),
  ).toBeOnTheScreen();
  const button = screen.getByRole('button', { name: 'Actualizar Ahora' });
  await act(async () => {
    fireEvent.press(button);
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar Ahora' }));
  });
  expect(app.platform.launcher.opened).toEqual([
    'market://details?id=app.vaiku.driver',
    'market://details?id=app.vaiku.driver',
  ]);
  expect(screen.getByText('Actualización Disponible')).toBeOnTheScreen();
});
