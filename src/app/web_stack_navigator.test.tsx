/**
 * The browser's navigator inside the real app shell: Metro picks
 * app_navigator.web.tsx for the web build, and the views project (an
 * Android preset) is given the same file here.
 */
import { createNavigationContainerRef, NavigationContainer, useIsFocused, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationService } from '../core/navigation_service';
import { LoginController } from '../presentation/login/login_controller';
import { SplashController } from '../presentation/splash/splash_controller';
import { UpdateAppController } from '../presentation/update_app/update_app_controller';
import { createTestApp, type TestApp } from '../testing/test_app';
import { MyApp } from './my_app';
import { createWebStackNavigator } from './web_stack_navigator';

jest.mock('./app_navigator', () => jest.requireActual('./app_navigator.web'));

const hidden = { includeHiddenElements: true };
const UPDATE_TEXT = 'Actualización Disponible';

let app: TestApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/** The login with a typed user name, under the update page. */
async function loginUnderUpdate() {
  app = await createTestApp();
  const registry = app.registry;
  const navigation = registry.find(NavigationService);
  render(<MyApp registry={registry} />);
  // The shell draws the splash look while the font arrives: wait for the splash route's controller.
  await waitFor(() => expect(registry.isRegistered(SplashController)).toBe(true));
  await act(async () => {
    void navigation.offAllNamed('/login');
  });
  expect(await screen.findByRole('button', { name: 'Ingresar' })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('username'), 'mrivera');
  const input = screen.getByTestId('username');
  const login = registry.find(LoginController);
  await act(async () => {
    void navigation.toNamed('/updateApp');
  });
  expect(await screen.findByText(UPDATE_TEXT)).toBeVisible();
  return { registry, navigation, input, login };
}

function loginInput() {
  return screen.queryByTestId('username', hidden);
}

describe('the web stack navigator', () => {
  test('an opened route covers the one below, which stays mounted, hidden and out of reach', async () => {
    const { registry, input, login } = await loginUnderUpdate();
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();
    expect(screen.queryByTestId('username')).toBeNull();
    // The very same element, not a new one: the login kept its place in the tree.
    expect(loginInput()).toBe(input);
    expect(loginInput()).not.toBeVisible();
    expect(loginInput()?.props.value).toBe('mrivera');
    expect(registry.find(LoginController)).toBe(login);
    expect(registry.isRegistered(UpdateAppController)).toBe(true);
  });

  type Case = {
    readonly operation: string;
    readonly run: (navigation: NavigationService) => void;
    readonly stack: readonly string[];
    readonly loginKept: boolean;
    readonly updateKept: boolean;
  };

  test.each<Case>([
    {
      operation: 'open',
      run: (navigation) => void navigation.toNamed('/splash'),
      stack: ['/login', '/updateApp', '/splash'],
      loginKept: true,
      updateKept: true,
    },
    {
      operation: 'replace',
      run: (navigation) => void navigation.offNamed('/splash'),
      stack: ['/login', '/splash'],
      loginKept: true,
      updateKept: false,
    },
    {
      operation: 'replace every route',
      run: (navigation) => void navigation.offAllNamed('/splash'),
      stack: ['/splash'],
      loginKept: false,
      updateKept: false,
    },
  ])(
    '$operation to the splash: it alone is shown; what stays on the stack keeps its screen and controller',
    async ({ run, stack, loginKept, updateKept }) => {
      const { registry, navigation, input, login } = await loginUnderUpdate();
      await act(async () => run(navigation));
      expect(navigation.routes.map((route) => route.name)).toEqual(stack);
      expect(await screen.findByText('Zelvano')).toBeVisible();
      expect(registry.isRegistered(SplashController)).toBe(true);
      expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();

      expect(loginInput()).toBe(loginKept ? input : null);
      expect(registry.isRegistered(LoginController) && registry.find(LoginController)).toBe(loginKept && login);
      expect(screen.queryByText(UPDATE_TEXT, hidden) !== null).toBe(updateKept);
      expect(registry.isRegistered(UpdateAppController)).toBe(updateKept);
    },
  );

  test('go back: the route below is shown again as it was left, and the top one is closed', async () => {
    const { registry, navigation, input, login } = await loginUnderUpdate();
    await act(async () => {
      navigation.back();
    });
    expect(navigation.routes.map((route) => route.name)).toEqual(['/login']);
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    expect(screen.getByTestId('username')).toBe(input);
    expect(input.props.value).toBe('mrivera');
    expect(registry.find(LoginController)).toBe(login);
    expect(screen.queryByText(UPDATE_TEXT, hidden)).toBeNull();
    expect(registry.isRegistered(UpdateAppController)).toBe(false);
  });

  test('focus follows the top route: the covered screen loses it and gets it back', async () => {
    const ref = createNavigationContainerRef<ProbeList>();
    render(
      <NavigationContainer ref={ref}>
        <Probe.Navigator initialRouteName="first">
          <Probe.Screen name="first" component={FocusProbe} />
          <Probe.Screen name="second" component={FocusProbe} />
        </Probe.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('first focused')).toBeVisible();
    await act(async () => ref.navigate('second'));
    expect(screen.getByText('second focused')).toBeVisible();
    expect(screen.getByText('first blurred', hidden)).not.toBeVisible();
    await act(async () => ref.goBack());
    expect(screen.getByText('first focused')).toBeVisible();
    expect(screen.queryByText(/second/, hidden)).toBeNull();
  });
});

type ProbeList = { first: undefined; second: undefined };
const Probe = createWebStackNavigator<ProbeList>();

function FocusProbe() {
  const route = useRoute();
  const focused = useIsFocused();
  return <Text>{`${route.name} ${focused ? 'focused' : 'blurred'}`}</Text>;
}
