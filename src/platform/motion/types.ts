/**
 * The two moves of the overlays every screen shares: the dialog's card
 * growing in, and the snackbar's bar sliding in and swiped away. On Android
 * they run on the native animation driver; in the browser on the page's own
 * animations, so the first screen's script needs no animation library.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GrowInProps {
  /** From nothing to full size, easing out, once, as it appears. */
  readonly durationMs: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export interface SwipeAwayProps {
  /** Where the bar comes from, in points along the vertical: negative above, positive below. */
  readonly enterFrom: number;
  readonly style?: StyleProp<ViewStyle>;
  /** Called once the bar has left the screen sideways. */
  readonly onSwipedAway: () => void;
  readonly children?: ReactNode;
}
