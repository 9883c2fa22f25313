/** The app's one font, under the family name the text styles use. */
import { Abel_400Regular } from '@expo-google-fonts/abel';

import { FONT_FAMILY } from './theme';

export const APP_FONTS = { [FONT_FAMILY]: Abel_400Regular };
