import { Image } from 'react-native';

import type { StillImageProps } from './types';

export type { StillImageProps } from './types';

export function StillImage({ source, style }: StillImageProps) {
  return <Image source={source} style={style} accessibilityIgnoresInvertColors />;
}
