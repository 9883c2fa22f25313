/**
 * When a sideways drag sends the snackbar away: the same on every platform,
 * whatever animates it.
 */

/** Past this many points sideways, a released bar leaves. */
export const SWIPE_DISTANCE = 100;
/** Faster than this (points per millisecond), a released bar leaves however short the drag. */
export const SWIPE_VELOCITY = 0.8;
/** How far the leaving bar travels, off any screen. */
export const SWIPE_OUT = 600;
export const ENTER_MS = 500;
export const LEAVE_MS = 180;

/** A drag is the bar's once it is clearly sideways, so vertical scrolls below pass. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
}

/** Where a released bar goes: off to that side (-1 or 1), or back (0). */
export function releaseDirection(dx: number, vx: number): -1 | 0 | 1 {
  if (Math.abs(dx) > SWIPE_DISTANCE || Math.abs(vx) > SWIPE_VELOCITY) return dx < 0 ? -1 : 1;
  return 0;
}
