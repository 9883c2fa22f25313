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

  function Page() {
    const registry = useRegistry();
    const route = useRoute();
    const [controller] = useState(() => {
      if (!binding) return undefined;
      const argument = (route.params as RouteParams | undefined)?.argument;
      return obtainRouteController(
        registry,
        binding.key,
        route.key,
        () => binding.create({ registry, routeKey: route.key, argument }),
        { sharedOnStack: binding.sharedOnStack },
      );
    });

    useEffect(() => {
      registry.markReady(route.key);
    }, [registry, route.key]);

    return renderScreen(controller);
  }
  Page.displayName = `Page(${name})`;
  return { name, component: Page };
}
