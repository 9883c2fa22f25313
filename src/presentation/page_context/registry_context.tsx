/*
 * Carries the service registry down the React tree through a context, so components look services
 * up by key instead of taking them as props.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Key, Registry } from '../../core/registry';

/**
 * Null means no provider above, which useRegistry turns into an error.
 */
const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a RegistryProvider above it');
  return registry;
}

/** The registered instance of `key`; throws when it was never put. */
export function useService<T>(key: Key<T>): T {
  return useRegistry().find(key);
}
