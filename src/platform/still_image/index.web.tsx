import { View, type StyleProp, type ViewStyle } from 'react-native';

import { assetUrl } from '../images/asset_url';
import type { StillImageProps } from './types';

export type { StillImageProps } from './types';

/** react-native-web hands background properties to the page as they stand. */
interface CssBackground {
  readonly backgroundImage?: string;
  readonly backgroundSize: string;
  readonly backgroundPosition: string;
  readonly backgroundRepeat: string;
}

export function StillImage({ source, style }: StillImageProps) {
  const uri = assetUrl(source);
  const background: CssBackground = {
    backgroundImage: uri === null ? undefined : `url("${uri}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  return <View style={[style as StyleProp<ViewStyle>, background as unknown as ViewStyle]} />;
}
