import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SpinningProps } from './types';

export type { SpinningProps } from './types';

/** The CSS animation react-native-web compiles from a style sheet (not from an inline style). */
interface CssAnimation {
  readonly animationKeyframes: readonly Record<string, { transform: string }>[];
  readonly animationTimingFunction: string;
  readonly animationIterationCount: string;
}

const turning: CssAnimation = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({ turning: turning as unknown as ViewStyle });

export function Spinning({ size, periodMs, testID, label, children }: SpinningProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[styles.turning, { width: size, height: size, animationDuration: `${periodMs}ms` } as ViewStyle]}
    >
      {children}
    </View>
  );
}
