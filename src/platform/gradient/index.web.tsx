import { View, type ViewStyle } from 'react-native';

import type { VerticalGradientProps } from './types';

export type { VerticalGradientProps } from './types';

/** react-native-web hands a background image to the page as it stands. */
interface CssBackground {
  readonly backgroundImage: string;
}

export function VerticalGradient({ colors, style, children }: VerticalGradientProps) {
  const background: CssBackground = { backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})` };
  return <View style={[style, background as unknown as ViewStyle]}>{children}</View>;
}
