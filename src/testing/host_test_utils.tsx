import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistryProvider } from '../routes/registry_context';
import type { Registry } from '../core/registry';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** Wraps a host as the app's root does, for view tests. */
export function HostRoot({ registry, children }: { registry: Registry; children: ReactNode }) {
  return (
    <RegistryProvider registry={registry}>
      <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
    </RegistryProvider>
  );
}
