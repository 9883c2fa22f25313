/** A device without a keyboard focus ring to draw: Android shows its own focus. */
export function installFocusRing(): void {}
