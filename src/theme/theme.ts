/**
 * Colours, gradient and text styles. Plain data so that controllers and
 * views share one source; the views turn it into React Navigation's theme.
 * The app is always drawn with `lightTheme`, whatever the device's setting.
 */

/** Top to bottom background of the splash, login and tab host. */
export const appColorGradient: readonly [string, string] = ['#DA291C', '#11405D'];

export const palette = {
  primary: '#11405D',
  primaryContainer: '#97BAEA',
  secondary: '#2196F3',
  tertiary: '#DA291C',
} as const;

/** The colours of the shared dialog's buttons. */
export const dialogColors = {
  confirm: palette.primary,
  cancel: palette.tertiary,
} as const;

/** The family name under which the Abel font is loaded. */
export const FONT_FAMILY = 'Abel_400Regular';

export type FontWeight = 'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly fontWeight: FontWeight;
}

export interface ColorScheme {
  readonly dark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
}

export interface TextStyles {
  readonly displayLarge: AppTextStyle;
  readonly displayMedium: AppTextStyle;
  readonly displaySmall: AppTextStyle;
  readonly headlineLarge: AppTextStyle;
  readonly headlineMedium: AppTextStyle;
  readonly headlineSmall: AppTextStyle;
  readonly titleLarge: AppTextStyle;
  readonly titleMedium: AppTextStyle;
  readonly titleSmall: AppTextStyle;
  readonly bodyLarge: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly bodySmall: AppTextStyle;
  readonly labelLarge: AppTextStyle;
  readonly labelMedium: AppTextStyle;
  readonly labelSmall: AppTextStyle;
}

export interface AppTheme {
  readonly colors: ColorScheme;
  readonly text: TextStyles;
  readonly fontFamily: string;
}

function style(fontSize: number, lineHeight: number, letterSpacing: number, fontWeight: FontWeight = '400'): AppTextStyle {
  return { fontFamily: FONT_FAMILY, fontSize, lineHeight, letterSpacing, fontWeight };
}

/** Material 3 type scale, in Abel. */
export const textStyles: TextStyles = {
  displayLarge: style(57, 64, -0.25),
  displayMedium: style(45, 52, 0),
  displaySmall: style(36, 44, 0),
  headlineLarge: style(32, 40, 0),
  headlineMedium: style(28, 36, 0),
  headlineSmall: style(24, 32, 0),
  titleLarge: style(22, 28, 0),
  titleMedium: style(16, 24, 0.15, '500'),
  titleSmall: style(14, 20, 0.1, '500'),
  bodyLarge: style(16, 24, 0.5),
  bodyMedium: style(14, 20, 0.25),
  bodySmall: style(12, 16, 0.4),
  labelLarge: style(14, 20, 0.1, '500'),
  labelMedium: style(12, 16, 0.5, '500'),
  labelSmall: style(11, 16, 0.5, '500'),
};

/**
 * Both schemes come from the same four inputs; the surfaces are plain
 * neutrals rather than tonal blends, which is all these screens need.
 */
export function buildTheme(dark: boolean): AppTheme {
  const colors: ColorScheme = dark
    ? {
        dark: true,
        primary: palette.primaryContainer,
        onPrimary: '#0A2A3E',
        primaryContainer: palette.primary,
        onPrimaryContainer: '#D4E3FF',
        secondary: '#90CAF9',
        onSecondary: '#0D2A45',
        tertiary: '#FFB4A8',
        onTertiary: '#690003',
        error: '#F2B8B5',
        onError: '#601410',
        background: '#1A1C1E',
        onBackground: '#E2E2E6',
        surface: '#1A1C1E',
        onSurface: '#E2E2E6',
        surfaceVariant: '#43474E',
        onSurfaceVariant: '#C3C7CF',
        outline: '#8D9199',
      }
    : {
        dark: false,
        primary: palette.primary,
        onPrimary: '#FFFFFF',
        primaryContainer: palette.primaryContainer,
        onPrimaryContainer: '#001D36',
        secondary: palette.secondary,
        onSecondary: '#FFFFFF',
        tertiary: palette.tertiary,
        onTertiary: '#FFFFFF',
        error: '#B3261E',
        onError: '#FFFFFF',
        background: '#FDFCFF',
        onBackground: '#1A1C1E',
        surface: '#FDFCFF',
        onSurface: '#1A1C1E',
        surfaceVariant: '#DFE2EB',
        onSurfaceVariant: '#43474E',
        outline: '#73777F',
      };
  return { colors, text: textStyles, fontFamily: FONT_FAMILY };
}

export const lightTheme: AppTheme = buildTheme(false);
export const darkTheme: AppTheme = buildTheme(true);
