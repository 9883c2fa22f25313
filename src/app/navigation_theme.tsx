import { DefaultTheme, type Theme } from '@react-navigation/native';

import { FONT_FAMILY, lightTheme } from '../theme/theme';

const font = (fontWeight: Theme['fonts']['regular']['fontWeight']) => ({ fontFamily: FONT_FAMILY, fontWeight });

/** Always the light theme, whatever the device's appearance. */
export const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: lightTheme.colors.primary,
    background: lightTheme.colors.background,
    card: lightTheme.colors.surface,
    text: lightTheme.colors.onSurface,
    border: lightTheme.colors.outline,
    notification: lightTheme.colors.tertiary,
  },
  fonts: {
    regular: font(DefaultTheme.fonts.regular.fontWeight),
    medium: font(DefaultTheme.fonts.medium.fontWeight),
    bold: font(DefaultTheme.fonts.bold.fontWeight),
    heavy: font(DefaultTheme.fonts.heavy.fontWeight),
  },
};
