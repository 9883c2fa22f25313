import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MainPages } from '../routes/main_navigation';
import { INITIAL_ROUTE } from '../routes/route_names';
import type { RootParamList } from './navigation_binding';

const Stack = createNativeStackNavigator<RootParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
      {MainPages.pages.map((page) => (
        <Stack.Screen key={page.name} name={page.name} component={page.component} />
      ))}
    </Stack.Navigator>
  );
}
