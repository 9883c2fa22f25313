/**
 * Text of the app. Every screen writes through these so the courier's
 * device font scale never changes the designed sizes.
 */
import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { FONT_FAMILY, lightTheme } from '../../theme/theme';

const styles = StyleSheet.create({
  base: { fontFamily: FONT_FAMILY, color: lightTheme.colors.onSurface },
  // The rounded field around an input shows its focus; a browser would draw
  // its own rectangle inside it on top (react-native-web renders an <input>).
  input: { outlineWidth: 0 },
});

export const AppText = forwardRef<Text, TextProps>(function AppText({ style, ...rest }, ref) {
  return <Text ref={ref} {...rest} allowFontScaling={false} maxFontSizeMultiplier={1} style={[styles.base, style]} />;
});

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...rest }, ref) {
  return <TextInput ref={ref} {...rest} allowFontScaling={false} maxFontSizeMultiplier={1} style={[styles.base, styles.input, style]} />;
});
