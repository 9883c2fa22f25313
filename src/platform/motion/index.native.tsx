import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder } from 'react-native';

import { claimsSwipe, ENTER_MS, LEAVE_MS, releaseDirection, SWIPE_OUT } from './swipe_rules';
import type { GrowInProps, SwipeAwayProps } from './types';

export type { GrowInProps, SwipeAwayProps } from './types';

export function GrowIn({ durationMs, style, children }: GrowInProps) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(scale, { toValue: 1, duration: durationMs, easing: Easing.out(Easing.cubic), useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [scale, durationMs]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

export function SwipeAway({ enterFrom, style, onSwipedAway, children }: SwipeAwayProps) {
  const [enter] = useState(() => new Animated.Value(0));
  const [dragX] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(enter, { toValue: 1, duration: ENTER_MS, easing: Easing.out(Easing.back(1.7)), useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [enter]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => claimsSwipe(g.dx, g.dy),
        onPanResponderMove: (_, g) => dragX.setValue(g.dx),
        onPanResponderRelease: (_, g) => {
          const direction = releaseDirection(g.dx, g.vx);
          if (direction !== 0) {
            Animated.timing(dragX, { toValue: direction * SWIPE_OUT, duration: LEAVE_MS, useNativeDriver: true }).start(onSwipedAway);
          } else {
            Animated.spring(dragX, { toValue: 0, useNativeDriver: true }).start();
          }
        },
        onPanResponderTerminate: () => Animated.spring(dragX, { toValue: 0, useNativeDriver: true }).start(),
      }),
    [dragX, onSwipedAway],
  );

  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [enterFrom, 0] });
  return (
    <Animated.View {...responder.panHandlers} style={[style, { transform: [{ translateY }, { translateX: dragX }] }]}>
      {children}
    </Animated.View>
  );
}
