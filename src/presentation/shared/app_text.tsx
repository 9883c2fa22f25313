/**
 * Text of the app. Every screen writes through these so the courier's
 * device font scale never changes the designed sizes.
 */
import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { FONT_FAMILY, lightTheme } from '../../theme/theme';
import { INPUT_FOCUS_STYLE } from './input_focus_style';

const styles = StyleSheet.create({
  base: { fontFamily: FONT_FAMILY, color: lightTheme.colors.onSurface },
  input: INPUT_FOCUS_STYLE,
});

export const AppText = forwardRef<Text, TextProps>(function AppText({ style, ...rest }, ref) {
  return <Text ref={ref} {...rest} allowFontScaling={false} maxFontSizeMultiplier={1} style={[styles.base, style]} />;
});

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...rest }, ref) {
  return <TextInput ref={ref} {...rest} allowFontScaling={false} maxFontSizeMultiplier={1} style={[styles.base, styles.input, style]} />;
});
