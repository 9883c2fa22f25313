/*
 * Draws a small pill around a count, for use wherever a number of waiting items is shown.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../shared/app_text';

/** A count in white on a red pill; nothing for zero. */
export function CountBadge({ count, testID }: { count: number; testID?: string }) {
  if (count === 0) return null;
  return (
    <View testID={testID} style={styles.pill}>
      <AppText style={styles.text}>{String(count)}</AppText>
    </View>
  );
}

/**
 * `minWidth` keeps a single digit from making the pill too narrow; longer counts widen it.
 */
const styles = StyleSheet.create({
  pill: { backgroundColor: '#DA291C', borderRadius: 999, minWidth: 20, paddingHorizontal: 6, paddingVertical: 1, alignItems: 'center' },
  text: { color: '#FFFFFF', fontSize: 12 },
});
