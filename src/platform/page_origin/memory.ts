import type { ReadPageOrigin } from './types';

/** A page origin fixed by the test; null plays the installed app. */
export function memoryPageOrigin(origin: string | null): ReadPageOrigin {
  return () => origin;
}
