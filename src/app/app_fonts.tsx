/**
 * The shell's view of its fonts: loaded from the first pass when an earlier
 * load (the start-up's head start) already finished, so the shell opens its
 * first route without an extra render, and otherwise loaded once mounted,
 * joining a load in flight.
 */
import { useEffect, useState } from 'react';

import { errorText } from '../core/logger';
import { fontsLoaded, loadFonts, type FontMap } from '../platform/fonts';

interface FontState {
  readonly loaded: boolean;
  readonly error: Error | null;
}

/** Whether `fonts` are loaded, and why not when their load failed. */
export function useAppFonts(fonts: FontMap): [loaded: boolean, error: Error | null] {
  const [state, setState] = useState<FontState>(() => ({ loaded: fontsLoaded(fonts), error: null }));
  useEffect(() => {
    if (state.loaded) return;
    let mounted = true;
    loadFonts(fonts).then(
      () => {
        if (mounted) setState({ loaded: true, error: null });
      },
      (error: unknown) => {
        if (mounted) setState({ loaded: false, error: error instanceof Error ? error : new Error(errorText(error)) });
      },
    );
    return () => {
      mounted = false;
    };
  }, [fonts, state.loaded]);
  return [state.loaded, state.error];
}
