import type { TextStyle } from 'react-native';

/**
 * The rounded field around an input shows its focus. Chromium draws its own
 * two-tone ring for `outline-style: auto` whatever the outline's width or
 * colour, so only "none" removes it; React Native's style types do not list
 * that value, though react-native-web passes it through.
 */
export const INPUT_FOCUS_STYLE = { outlineStyle: 'none' } as unknown as TextStyle;
