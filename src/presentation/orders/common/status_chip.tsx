import { Pressable, StyleSheet, View } from 'react-native';

import { lightTheme } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';

interface ChipLook {
  readonly label: string;
  readonly dot: string;
}

const LOOKS: Readonly<Record<string, ChipLook>> = {
  '1': { label: 'Disponible', dot: '#2E7D32' },
  '2': { label: 'En transporte', dot: '#11405D' },
};
const UNAVAILABLE: ChipLook = { label: 'No disponible', dot: '#212738' };

/** The chip's label and dot for an availability status; anything unknown reads as not available. */
export function chipLook(status: string | undefined): ChipLook {
  return (status !== undefined ? LOOKS[status] : undefined) ?? UNAVAILABLE;
}

/** The courier's availability at the right of a board's top bar; a tap opens the profile. */
export function StatusChip({ status, onPress }: { status: string | undefined; onPress: () => void }) {
  const look = chipLook(status);
  return (
    <Pressable
      testID="status-chip"
      accessibilityRole="button"
      accessibilityLabel={`Estado: ${look.label}`}
      onPress={onPress}
      style={styles.chip}
    >
      <AppText style={styles.label}>{look.label}</AppText>
      <View testID="status-dot" style={[styles.dot, { backgroundColor: look.dot }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#D6D6D6',
    borderRadius: 15,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 3,
    gap: 6,
  },
  label: { fontSize: 12, fontWeight: '500', color: lightTheme.colors.secondary },
  dot: { width: 20, height: 20, borderRadius: 10 },
});
