/**
 * Screens the app never opens by itself (the delivery evidence) are opened
 * in development builds from the browser's console or a browser flow:
 * `__vaikuDev.openRoute("/deliveryEvidence")`. Only builds whose backend is
 * on this machine get it, and only routes listed here can be opened.
 */
import { NavigationService } from '../core/navigation_service';
import type { Registry } from '../core/registry';
import { Routes, type RouteName } from '../routes/route_names';

export const DEV_OPENABLE_ROUTES: readonly RouteName[] = [Routes.deliveryEvidence];

export interface DevRoutes {
  openRoute(name: string): boolean;
}

export function devRoutes(registry: Registry): DevRoutes {
  return {
    openRoute(name: string): boolean {
      const route = DEV_OPENABLE_ROUTES.find((r) => r === name);
      if (!route) return false;
      void registry.find(NavigationService).toNamed(route);
      return true;
    },
  };
}
