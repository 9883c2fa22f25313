/*
 * Draws the coloured strip at the top of a tab, with the title on the left and, when an action is
 * given, one icon button at the right end. The title goes through ScreenTitle, so the bar also
 * supplies the screen's heading, its focus target and the window's name.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightTheme, textStyles } from '../../theme/theme';
import { Icon, type IconName } from './icons';
import { ScreenTitle } from './screen_title';

export interface AppBarAction {
  readonly icon: IconName;
  /**
   * The button's name for screen readers, since the icon carries no text.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/** Each tab draws its own bar: the host has none. */
export function TabAppBar({ title, action }: { title: string; action?: AppBarAction }) {
  // The top inset becomes padding inside the bar, so the primary colour fills the area behind the
  // status bar while the title starts below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <ScreenTitle text={title} style={styles.title} boxStyle={styles.titleBox} />
      {action && (
        <Pressable accessibilityRole="button" accessibilityLabel={action.label} onPress={action.onPress} hitSlop={8} style={styles.action}>
          <Icon name={action.icon} color={lightTheme.colors.onPrimary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: lightTheme.colors.primary,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  titleBox: { flex: 1 },
  title: { ...textStyles.titleLarge, color: lightTheme.colors.onPrimary, paddingVertical: 14 },
  action: { padding: 8 },
});
