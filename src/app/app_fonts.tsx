/**
 * The shell's view of its fonts: usable from the first pass when the
 * start-up's head start already made them so, so the shell opens its first
 * route without an extra render, and always awaited once mounted (joining
 * the load in flight), so that a failed load is known and logged.
 */
import { useEffect, useState } from 'react';

import { errorText } from '../core/logger';
import { fontsUsable, loadFonts, type FontMap } from '../platform/fonts';

interface FontState {
  readonly usable: boolean;
  readonly error: Error | null;
}

/** Whether text may be drawn in `fonts`, and why not when their load failed. */
export function useAppFonts(fonts: FontMap): [usable: boolean, error: Error | null] {
  const [state, setState] = useState<FontState>(() => ({ usable: fontsUsable(fonts), error: null }));
  useEffect(() => {
    let mounted = true;
    loadFonts(fonts).then(
      () => {
        if (mounted) setState((current) => (current.usable ? current : { usable: true, error: null }));
      },
      (error: unknown) => {
        if (mounted) setState({ usable: false, error: error instanceof Error ? error : new Error(errorText(error)) });
      },
    );
    return () => {
      mounted = false;
    };
  }, [fonts]);
  return [state.usable, state.error];
}
