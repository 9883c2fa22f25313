import { StyleSheet, View } from 'react-native';

import { AppText } from '../../shared/app_text';
import { VIP_TEXT } from './orders2_texts';

export const VIP_BADGE_SIZE = 45;
const AMBER = '#FFC107';
/** The card's own corner radius, so the badge follows its rounded corner. */
const CARD_RADIUS = 10;

/**
 * "VIP" over a card's top-left corner: amber in the corner's half of the
 * square, cut along the diagonal, transparent in the other half.
 */
export function VipBadge() {
  return (
    <View testID="vip-badge" accessibilityRole="image" accessibilityLabel={VIP_TEXT} pointerEvents="none" style={styles.badge}>
      <View testID="vip-badge-triangle" style={styles.triangle} />
      <AppText style={styles.text}>{VIP_TEXT}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: VIP_BADGE_SIZE,
    height: VIP_BADGE_SIZE,
    borderTopLeftRadius: CARD_RADIUS,
    overflow: 'hidden',
  },
  // A zero-size box whose top and right borders meet on the diagonal: the top one amber, the right one clear.
  triangle: {
    width: 0,
    height: 0,
    borderTopWidth: VIP_BADGE_SIZE,
    borderRightWidth: VIP_BADGE_SIZE,
    borderTopColor: AMBER,
    borderRightColor: 'transparent',
  },
  text: {
    position: 'absolute',
    top: 6,
    left: 3,
    fontSize: 11,
    fontWeight: 'bold',
    color: '#000000',
    transform: [{ rotate: '-45deg' }],
  },
});
