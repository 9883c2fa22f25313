import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * A screen has come into view: TalkBack moves to its title. The window's
 * title is the browser's; Android shows the app's name.
 */
export function showScreen(title: View | null, windowTitle: string): void {
  void windowTitle;
  const node = title ? findNodeHandle(title) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
