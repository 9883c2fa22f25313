/**
 * A picture drawn as it stands, without a load to wait for: the splash's
 * brand icon. On Android it is the platform's image view. In the browser it
 * is a view with the picture as its background, which draws in the same
 * pass as the rest of the screen and is written as it is into the page's
 * HTML at build time, where the image component would first draw an empty
 * box and add the picture once its own load has been heard.
 */
import type { ImageStyle, StyleProp } from 'react-native';

export interface StillImageProps {
  /** A bundled image module (`require('...png')`). */
  readonly source: number | { readonly uri: string };
  readonly style?: StyleProp<ImageStyle>;
}
