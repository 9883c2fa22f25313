import { reaction } from 'mobx';
import { useEffect } from 'react';

import { NavigationService } from '../core/navigation_service';
import type { Registry } from '../core/registry';
import { PLATFORM } from '../platform/types';

/** Hands the back press the navigation's stack, for the presses no screen keeps. */
export function useBackPressBinding(registry: Registry): void {
  useEffect(() => {
    const navigation = registry.find(NavigationService);
    return registry.find(PLATFORM).backPress.bindStack({
      depth: () => navigation.routes.length,
      back: () => navigation.back(),
      onChange: (listener) => reaction(() => navigation.routes, listener),
    });
  }, [registry]);
}
