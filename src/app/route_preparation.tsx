import { useEffect } from 'react';

import { errorText, Logger } from '../core/logger';
import { NavigationService } from '../core/navigation_service';
import type { Registry } from '../core/registry';
import { MainPages } from '../routes/main_navigation';

/**
 * Lets the controllers have a route's code loaded before they open it: the
 * login does so for the tab host while its request is on the way.
 */
export function useRoutePreparation(registry: Registry): void {
  useEffect(() => {
    const logger = registry.find(Logger);
    return registry.find(NavigationService).setPreparer(
      (name) =>
        MainPages.prepare(name)?.catch((error: unknown) => {
          // Only a head start is lost: the route's own load fetches again and reports its failure.
          logger.log(`prepare ${name} ${errorText(error)}`);
        }) ?? null,
    );
  }, [registry]);
}
