/**
 * What a sheet opened over it hides: while covered, nothing in it takes
 * the focus or reaches a screen reader (the page's `inert`, which
 * react-native-web does not pass on, so it is set on the element itself).
 * react-native-web draws a view as one element; its ref is that element.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function Covered({ covered, style, children }: { covered: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element) element.inert = covered;
  }, [covered]);
  return (
    <View ref={box} style={style}>
      {children}
    </View>
  );
}
