/**
 * Page builders for the route table. A page creates its controller the
 * first time its route is shown, bound to that route's key so the registry
 * closes it when the route leaves the stack, and tells the registry when the
 * screen has drawn its first frame.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import type { ClassKey, Registry } from '../core/registry';
import { obtainRouteController } from '../core/route_controller';
import { useRegistry } from './registry_context';
import type { ScreenProps } from '../presentation/page_context/screen_props';
import type { RouteName } from './route_names';

export interface PageContext {
  readonly registry: Registry;
  readonly routeKey: string;
  /** What the opener gave (for "/traking", the order code). */
  readonly argument: unknown;
}

export interface ControllerBinding<C> {
  readonly key: ClassKey<C>;
  create(context: PageContext): C;
  /** See RouteControllerOptions: the tab host's page shares a live controller. */
  readonly sharedOnStack?: boolean;
}

export interface PageEntry {
  readonly name: RouteName;
  readonly component: ComponentType;
  /**
   * Loads the page's code ahead of its opening, for a page whose code comes
   * later than the entry; settles once it is at hand. Absent when it is.
   */
  readonly prepare?: () => Promise<unknown>;
  /**
   * The route's controller as its page obtains it: the one bound to the
   * route's key, or a new one. Lets the start-up open its route before any
   * screen is drawn; the page, once drawn, finds the same controller.
   * Absent for a page without one.
   */
  readonly bind?: (context: PageContext) => unknown;
}

/** The parameters every route carries in the navigation state. */
export interface RouteParams {
  readonly argument?: unknown;
}

export function definePage<C>(
  name: RouteName,
  screen: ComponentType<ScreenProps<C>>,
  binding: ControllerBinding<C>,
): PageEntry;
export function definePage(name: RouteName, screen: ComponentType): PageEntry;
export function definePage<C>(
  name: RouteName,
  screen: ComponentType<ScreenProps<C>> | ComponentType,
  binding?: ControllerBinding<C>,
): PageEntry {
  // The overloads pair a screen that takes a controller with its binding.
  const renderScreen = binding
    ? (controller: C | undefined) => {
        const Screen = screen as ComponentType<ScreenProps<C>>;
        return <Screen controller={controller as C} />;
      }
    : () => {
        const Screen = screen as ComponentType;
        return <Screen />;
      };

  const bind = binding
    ? (context: PageContext): C =>
        obtainRouteController(context.registry, binding.key, context.routeKey, () => binding.create(context), {
          sharedOnStack: binding.sharedOnStack,
        })
    : undefined;

  function Page() {
    const registry = useRegistry();
    const route = useRoute();
    const [controller] = useState(() =>
      bind?.({ registry, routeKey: route.key, argument: (route.params as RouteParams | undefined)?.argument }),
    );

    useEffect(() => {
      registry.markReady(route.key);
    }, [registry, route.key]);

    return renderScreen(controller);
  }
  Page.displayName = `Page(${name})`;
  return bind ? { name, component: Page, bind } : { name, component: Page };
}
