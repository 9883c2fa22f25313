import { AccessibilityInfo, type View } from 'react-native';

/**
 * A screen has come into view: TalkBack moves to its title. The window's
 * title is the browser's; Android shows the app's name.
 */
export function showScreen(title: View | null, windowTitle: string): void {
  void windowTitle;
  if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
}
