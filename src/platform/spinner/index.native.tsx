import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { SpinningProps } from './types';

export type { SpinningProps } from './types';

export function Spinning({ size, periodMs, testID, label, children }: SpinningProps) {
  const [spin] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin, periodMs]);

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={testID} accessibilityRole="progressbar" accessibilityLabel={label} style={{ width: size, height: size, transform: [{ rotate }] }}>
      {children}
    </Animated.View>
  );
}
