import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightTheme, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { Icon, type IconName } from '../shared/icons';
import { ariaState } from '../shared/aria';
import { useKeyGroup } from '../shared/key_group';

const ITEMS: readonly { label: string; icon: IconName }[] = [
  { label: 'Historial', icon: 'history' },
  { label: 'Ordenes', icon: 'checklist' },
  { label: 'Perfil', icon: 'accountSettings' },
];

export const SELECTED_ICON_SIZE = 30;
export const ICON_SIZE = 24;

/** A fixed bar: every item always shows its label. */
export function PagesBottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  const keys = useKeyGroup(ITEMS.length, selected, onSelect);
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {ITEMS.map((item, index) => {
          const active = index === selected;
          const color = active ? lightTheme.colors.primary : lightTheme.colors.onSurfaceVariant;
          return (
            <Pressable
              key={item.label}
              {...keys(index)}
              accessibilityRole="tab"
              {...ariaState({ selected: active })}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              <View style={styles.iconBox}>
                <Icon
                  testID={`tab-icon-${index}`}
                  name={item.icon}
                  size={active ? SELECTED_ICON_SIZE : ICON_SIZE}
                  color={color}
                />
              </View>
              <AppText style={[styles.label, { color }, active && styles.activeLabel]}>{item.label}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, flexDirection: 'row' },
  bar: {
    backgroundColor: lightTheme.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: lightTheme.colors.outline,
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  iconBox: { height: 32, justifyContent: 'center' },
  label: { ...textStyles.labelMedium },
  activeLabel: { fontWeight: 'bold' },
});
