/**
 * A stack navigator for the browser on React Navigation's own building
 * blocks: the stack router (so the stack's actions, keys and back handling
 * are the device's), the core's focus, blur and beforeRemove events, and a
 * view that only shows the focused route (web_stack_view.tsx). It has no
 * screen options: the app shows no header and asks for no transition.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationListBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';

import { WebStackView } from './web_stack_view';

/** No per-screen options: nothing of a header or a transition is drawn. */
export type WebStackOptions = Record<string, never>;

/** No events besides the core's (focus, blur, state, beforeRemove). */
export type WebStackEventMap = Record<string, never>;

export type WebStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  WebStackOptions,
  WebStackEventMap
> &
  StackActionHelpers<ParamList>;

export type WebStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  WebStackEventMap,
  WebStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

function WebStackNavigator(props: WebStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    WebStackEventMap
  >(StackRouter, props);
  return render(<WebStackView state={state} descriptors={descriptors} describe={describe} />);
}

export type WebStackTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: WebStackOptions;
  EventMap: WebStackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: WebStackNavigationProp<ParamList, RouteName, NavigatorID>;
  } & NavigationListBase<ParamList>;
  Navigator: typeof WebStackNavigator;
};

// The core's factory is typed loosely; this gives its result the navigator's own types.
const createNavigator: <TypeBag extends NavigatorTypeBagBase, Config extends StaticConfig<TypeBag> | undefined>(
  config?: Config,
) => TypedNavigator<TypeBag, Config> = createNavigatorFactory(WebStackNavigator);

export function createWebStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
>(): TypedNavigator<WebStackTypeBag<ParamList, NavigatorID>, undefined> {
  return createNavigator<WebStackTypeBag<ParamList, NavigatorID>, undefined>();
}
