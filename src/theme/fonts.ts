/**
 * The app's one font, under the family name the text styles use. From the
 * weight's own module: the package's index brings the font library's hooks
 * too, which the browser build loads without.
 */
import { Abel_400Regular } from '@expo-google-fonts/abel/400Regular';

import { FONT_FAMILY } from './theme';

export const APP_FONTS = { [FONT_FAMILY]: Abel_400Regular };
