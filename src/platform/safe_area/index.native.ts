import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { ReadInitialSafeArea } from './types';

/** What the native module knew when the bundle loaded. */
export const readInitialSafeArea = (() => initialWindowMetrics) satisfies ReadInitialSafeArea;
