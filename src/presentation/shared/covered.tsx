/**
 * What a sheet opened over it hides: TalkBack skips it while covered.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function Covered({ covered, style, children }: { covered: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={style} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}
