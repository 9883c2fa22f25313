import { StyleSheet, View } from 'react-native';

/**
 * A bar filled to `fraction`. Counts above the total (or a total of 0) give
 * fractions outside 0..1 or no number at all; the bar shows them full or empty.
 */
export function ScoreBar({
  fraction,
  color,
  label,
  testID,
}: {
  fraction: number;
  color: string;
  /** The count's own caption, which names the bar for screen readers. */
  label: string;
  testID?: string;
}) {
  const shown = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : fraction > 0 ? 1 : 0;
  const percent = Math.round(shown * 100);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, backgroundColor: '#E4E7EC', overflow: 'hidden', marginTop: 6 },
  fill: { height: 8, borderRadius: 4 },
});
