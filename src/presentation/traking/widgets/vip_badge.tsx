import { StyleSheet, View } from 'react-native';

import { AppText } from '../../shared/app_text';
import { TrakingIcon } from './traking_icons';

const AMBER = '#FFC107';

/** The amber star and "VIP" of an order whose customer is a VIP. */
export function VipBadge({ small = false, testID }: { small?: boolean; testID?: string }) {
  return (
    <View style={[styles.badge, small && styles.small]} testID={testID} accessibilityLabel="VIP">
      <TrakingIcon name="star" size={small ? 10 : 14} color="#FFFFFF" />
      <AppText style={[styles.text, small && styles.smallText]}>VIP</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: AMBER,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  small: { paddingHorizontal: 5, paddingVertical: 1 },
  text: { fontWeight: 'bold', color: '#FFFFFF', fontSize: 13 },
  smallText: { fontSize: 10 },
});
