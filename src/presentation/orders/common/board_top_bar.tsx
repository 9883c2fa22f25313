import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightTheme, textStyles } from '../../../theme/theme';
import { Icon } from '../../shared/icons';
import { StatusChip } from './status_chip';
import { ScreenTitle } from '../../shared/screen_title';

export interface BoardTopBarProps {
  readonly title: string;
  /** The courier's availability code, as the board's controller reads it. */
  readonly status: string | undefined;
  readonly onRefresh: () => void;
  /**
   * Called on a press of the status chip; the bar itself changes nothing.
   */
  readonly onStatus: () => void;
}

/** A board's white bar: refresh at the left, the title, the courier's status chip at the right. */
export const BoardTopBar = observer(function BoardTopBar({ title, status, onRefresh, onStatus }: BoardTopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Actualizar" onPress={onRefresh} hitSlop={8} style={styles.refresh}>
        <Icon name="sync" color={lightTheme.colors.secondary} />
      </Pressable>
      <ScreenTitle text={title} style={styles.title} boxStyle={styles.titleBox} />
      <StatusChip status={status} onPress={onStatus} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 8,
    minHeight: 56,
    gap: 8,
    // On a narrow window (or a large text) the chip goes under the title rather than cut its word.
    flexWrap: 'wrap',
  },
  refresh: { padding: 8 },
  titleBox: { flexGrow: 1, flexShrink: 0 },
  title: {
    ...textStyles.titleLarge,
    color: lightTheme.colors.tertiary ?? lightTheme.colors.secondary,
    fontWeight: 'bold',
  },
});
