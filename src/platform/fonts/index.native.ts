import { isLoaded, loadAsync } from 'expo-font';

import type { FontMap } from './types';

export type { FontMap } from './types';

/** Loads every family of `fonts`; the library joins a load in flight and retries a failed one. */
export function loadFonts(fonts: FontMap): Promise<void> {
  return loadAsync(fonts);
}

/** Whether text may be drawn in these families now: once the platform has them. */
export function fontsUsable(fonts: FontMap): boolean {
  return Object.keys(fonts).every((family) => isLoaded(family));
}
