/**
 * The browser's navigator: the same routes, router and first route as the
 * device's (app_navigator.tsx), drawn without a header or transitions, whose
 * code the first screen then does not fetch.
 */
import { MainPages } from '../routes/main_navigation';
import { INITIAL_ROUTE } from '../routes/route_names';
import type { RootParamList } from './navigation_binding';
import { createWebStackNavigator } from './web_stack_navigator';

const Stack = createWebStackNavigator<RootParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE}>
      {MainPages.pages.map((page) => (
        <Stack.Screen key={page.name} name={page.name} component={page.component} />
      ))}
    </Stack.Navigator>
  );
}
