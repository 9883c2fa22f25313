/**
 * The tab host's route alone in a navigator, with the shared dialog and
 * snackbar hosts, for view tests of the host and its tabs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import type { Registry } from '../core/registry';
import { MainPages } from '../routes/main_navigation';
import { Routes } from '../routes/route_names';
import { CustomDialog } from '../presentation/common/custom_dialog';
import { DialogHost } from '../presentation/common/dialog_host';
import { HostRoot } from './host_test_utils';
import { SnackbarHost } from '../presentation/common/snackbar_host';
import { SnackbarMessage } from '../presentation/common/snackbar_message';
import { waitForLazyScreens } from './lazy_screens';

const Stack = createNativeStackNavigator();

/** Resolves once the host's chunk has arrived and its tabs are drawn. */
export async function renderPages(registry: Registry) {
  const page = MainPages.pages.find((entry) => entry.name === Routes.pages);
  if (!page) throw new Error('no /pages route');
  const result = render(
    <HostRoot registry={registry}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={Routes.pages} component={page.component} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost dialog={registry.find(CustomDialog)} />
      <SnackbarHost snackbar={registry.find(SnackbarMessage)} />
    </HostRoot>,
  );
  await waitForLazyScreens();
  return result;
}
