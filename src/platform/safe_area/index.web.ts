import type { Metrics } from 'react-native-safe-area-context';

import type { ReadInitialSafeArea } from './types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The page's frame, and the insets the browser gives the safe-area
 * environment values (non-zero only on screens with cut-outs), read once
 * from a probe styled with them, as the provider later measures them.
 */
export const readInitialSafeArea = ((): Metrics | null => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;${SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';')}`;
  document.body.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    const root = document.documentElement;
    return {
      frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
      insets: { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') },
    };
  } finally {
    probe.remove();
  }
}) satisfies ReadInitialSafeArea;
