import type { Metrics } from 'react-native-safe-area-context';

import type { ReadInitialSafeArea } from './types';

/**
 * The page's size and no insets: a browser gives the safe-area environment
 * values only on screens with cut-outs, where the provider's own
 * measurement, made right after the first pass, corrects them. Read from
 * the window, which costs no layout before the first frame.
 */
export const readInitialSafeArea = ((): Metrics | null => {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}) satisfies ReadInitialSafeArea;
