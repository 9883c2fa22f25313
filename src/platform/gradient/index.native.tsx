import { LinearGradient } from 'expo-linear-gradient';

import type { VerticalGradientProps } from './types';

export type { VerticalGradientProps } from './types';

export function VerticalGradient({ colors, style, children }: VerticalGradientProps) {
  return (
    <LinearGradient colors={colors} style={style}>
      {children}
    </LinearGradient>
  );
}
