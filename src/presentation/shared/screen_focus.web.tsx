import type { View } from 'react-native';

/**
 * A screen has come into view: the focus goes to its title, so a keyboard
 * or screen reader user starts on the new screen instead of the page's
 * body (the control that opened it is hidden now), and the window is
 * named after the screen. react-native-web draws a view as one element;
 * its ref is that element.
 */
export function showScreen(title: View | null, windowTitle: string): void {
  document.title = windowTitle;
  const element = title as unknown as HTMLElement | null;
  element?.focus({ preventScroll: true });
}
