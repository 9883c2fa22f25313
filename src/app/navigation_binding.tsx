/**
 * Joins the core's NavigationService to React Navigation's container: the
 * service's stack is applied with a reset that keeps its keys, and every
 * state the container reaches (its own back handling included) is reported
 * back so controllers of removed routes are closed.
 */
import {
  CommonActions,
  useNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { NavRoute, NavigationDriver, NavigationService } from '../core/navigation_service';
import type { Registry } from '../core/registry';
import type { RouteParams } from '../routes/page';
import { isRouteName, type RouteName } from '../routes/route_names';

export type RootParamList = Record<RouteName, RouteParams | undefined>;

export function readRoutes(state: NavigationState | undefined): NavRoute[] {
  if (!state) return [];
  const routes: NavRoute[] = [];
  for (const route of state.routes) {
    if (!isRouteName(route.name)) continue;
    const argument = (route.params as RouteParams | undefined)?.argument;
    routes.push(argument === undefined ? { key: route.key, name: route.name } : { key: route.key, name: route.name, argument });
  }
  return routes;
}

/** The container's state for the service's stack, keys kept. */
export function stateOf(routes: readonly NavRoute[]): InitialState {
  return {
    index: routes.length - 1,
    routes: routes.map((route) => ({
      key: route.key,
      name: route.name,
      params: route.argument === undefined ? undefined : { argument: route.argument },
    })),
  };
}

function createDriver(ref: NavigationContainerRefWithCurrent<RootParamList>): NavigationDriver {
  return {
    reset(routes) {
      ref.dispatch(CommonActions.reset(stateOf(routes)));
    },
  };
}

export interface NavigationBinding {
  readonly ref: NavigationContainerRefWithCurrent<RootParamList>;
  /**
   * The stack the service changed to before any container showed it (the
   * start-up opens its routes before the shell is drawn), so the
   * container's first frame is that screen; nothing when there is none, and
   * the navigator's first route opens.
   */
  readonly initialState: InitialState | undefined;
  readonly onReady: () => void;
  readonly onStateChange: (state: NavigationState | undefined) => void;
}

export function useNavigationBinding(service: NavigationService, registry: Registry): NavigationBinding {
  const ref = useNavigationContainerRef<RootParamList>();
  const driver = useMemo(() => createDriver(ref), [ref]);
  const [initialState] = useState(() => {
    const unshown = service.unshownStack;
    return unshown === null ? undefined : stateOf(unshown);
  });
  const disconnect = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      disconnect.current?.();
      disconnect.current = null;
    },
    [],
  );

  const onReady = useCallback(() => {
    disconnect.current?.();
    disconnect.current = service.connect(driver, readRoutes(ref.getRootState()));
    // The first screen is drawn: the long-lived services may start.
    registry.markReady(null);
  }, [driver, ref, registry, service]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => service.handleStateChange(readRoutes(state)),
    [service],
  );

  return { ref, initialState, onReady, onStateChange };
}
