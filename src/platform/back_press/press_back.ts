import type { BackStack } from './types';

/** Newest listener first; then the stack's back; at the root the exit. */
export function pressBack(listeners: readonly (() => boolean)[], stack: BackStack | null, exit: () => void): void {
  for (const listener of [...listeners].reverse()) if (listener()) return;
  if (!stack?.back()) exit();
}
