import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { createTestApp, type TestApp } from '../../testing/test_app';
import { GlobalController } from '../../services/global_controller';
import { LoginController } from './login_controller';
import { LoginScreen } from './login_screen';
import { BACKGROUND_LOCATION_TEXT } from './widgets/background_location_dialog';

let app: TestApp;

afterEach(async () => {
  await app.close();
});

const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

async function renderLogin(apiDomain = 'https://api.vaiku.app') {
  app = await createTestApp({ config: { api_domain: apiDomain } });
  app.registry.find(GlobalController).packageInfo = { version: '3.0.0', buildNumber: '7', packageName: 'app.vaiku.driver' };
  const controller = app.registry.put(LoginController, new LoginController(app.registry));
  const login = jest.spyOn(controller, 'login').mockResolvedValue();
  render(<LoginScreen controller={controller} />);
  return { controller, login };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('LoginScreen', () => {
  test.each([
    ['', '', ['  Ingrese su nombre de usuario', '  Ingrese su contraseña']],
    ['mrivera', '    ', ['  Ingrese su contraseña']],
    ['  ', 'demo1234', ['  Ingrese su nombre de usuario']],
  ])('user %p and password %p: "Ingresar" shows %p and does not log in', async (username, password, errors) => {
    const { login } = await renderLogin();
    fireEvent.changeText(screen.getByTestId('username'), username);
    fireEvent.changeText(screen.getByTestId('password'), password);
    await press('Ingresar');
    for (const error of errors) expect(screen.getByText(error, asIs)).toBeOnTheScreen();
    expect(screen.queryAllByText(/Ingrese su/)).toHaveLength(errors.length);
    expect(login).not.toHaveBeenCalled();
  });

  test('a filled form logs in once, without a flag, and the errors go', async () => {
    const { controller, login } = await renderLogin();
    await press('Ingresar');
    expect(screen.getAllByText(/Ingrese su/)).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('username'), ' mrivera ');
    fireEvent.changeText(screen.getByTestId('password'), 'demo1234');
    await press('Ingresar');
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith();
    expect(controller.username).toBe(' mrivera ');
    expect(screen.queryAllByText(/Ingrese su/)).toHaveLength(0);
  });

  test('the eye shows and hides the password', async () => {
    await renderLogin();
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    await press('Mostrar contraseña');
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    await press('Ocultar contraseña');
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  test.each([
    ['https://api.vaiku.app', 'Versión: 3.0.0+7 '],
    ['https://qas-api.vaiku.app', 'Versión: 3.0.0+7 - QAS '],
  ])('against %p the version line reads %p', async (domain, line) => {
    await renderLogin(domain);
    expect(screen.getByText(line, asIs)).toBeOnTheScreen();
  });

  test('the unregistered device dialog shows the identifier and closes with "  Cerrar  "', async () => {
    const { controller } = await renderLogin();
    let closed = false;
    await act(async () => {
      void controller.dialogs.show({ kind: 'invalidIdentifier', deviceId: 'web-1234' }).then(() => (closed = true));
    });
    expect(screen.getByText('Identificador no válido')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Su dispositivo no está registrado en el sistema.\n\nweb-1234\n\nLe recordamos que solo puedes iniciar sesión en un dispositivo móvil.\n\nPor favor contacte con su supervisor.',
        asIs,
      ),
    ).toBeOnTheScreen();
    await press('  Cerrar  ');
    expect(closed).toBe(true);
    expect(screen.queryByText('Identificador no válido')).toBeNull();
  });

  test('the activity disclosure and the background location dialogs close with "Aceptar" only', async () => {
    const { controller } = await renderLogin();
    await act(async () => {
      void controller.dialogs.show({ kind: 'activityDisclosure' });
    });
    expect(screen.getByText('ACCESO A LA ACTIVIDAD FÍSICA')).toBeOnTheScreen();
    expect(screen.getByText(/Por favor habilite los permisos en la siguiente pantalla\.$/)).toBeOnTheScreen();
    await press('Aceptar');
    expect(screen.queryByText('ACCESO A LA ACTIVIDAD FÍSICA')).toBeNull();

    await act(async () => {
      void controller.dialogs.show({ kind: 'backgroundLocation' });
    });
    expect(screen.getByText(BACKGROUND_LOCATION_TEXT, asIs)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('background-location-barrier', { includeHiddenElements: true }));
    });
    expect(screen.getByText('Acceso a la ubicación en segundo plano')).toBeOnTheScreen();
    await press('Aceptar');
    expect(screen.queryByText('Acceso a la ubicación en segundo plano')).toBeNull();
  });
});
