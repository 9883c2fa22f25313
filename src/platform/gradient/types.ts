/**
 * The brand's background: one colour at the top fading into another at the
 * bottom. On Android it is the gradient library's view; in the browser a
 * CSS gradient, which needs no script to measure the view first.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalGradientProps {
  /** Top, then bottom. */
  readonly colors: readonly [string, string];
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}
