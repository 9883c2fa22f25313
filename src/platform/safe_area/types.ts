import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the first frame should lay
 * them out, or null when they cannot be known before a measurement. Without
 * them the safe-area provider draws nothing until it has measured, which
 * costs the app's shell a second pass before its first screen.
 */
export type ReadInitialSafeArea = () => Metrics | null;
