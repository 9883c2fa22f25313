/**
 * What a page of the route table hands the views inside it: the key of its
 * route, and (through `ScreenProps`) the controller it built for its screen.
 * The route table provides them; views only read them.
 */
import { createContext, useContext, useState } from 'react';

import type { ClassKey, Registry } from '../../core/registry';
import { obtainRouteController } from '../../core/route_controller';
import { useRegistry } from './registry_context';

export interface ScreenProps<C> {
  readonly controller: C;
}

export const RouteKeyContext = createContext<string | null>(null);

/** The key of the route whose page contains the caller. */
export function useRouteKey(): string {
  const key = useContext(RouteKeyContext);
  if (key === null) throw new Error('useRouteKey must be used inside a page of the route table');
  return key;
}

/**
 * For controllers that a part of a page creates itself (the tabs of the tab
 * host): created once, bound to the page's route.
 */
export function useRouteController<C>(key: ClassKey<C>, create: (registry: Registry) => C): C {
  const registry = useRegistry();
  const routeKey = useRouteKey();
  // Only the tab host's tabs build their own controllers, and a second tab
  // host on the stack works on the first one's.
  const [controller] = useState(() =>
    obtainRouteController(registry, key, routeKey, () => create(registry), { sharedOnStack: true }),
  );
  return controller;
}
