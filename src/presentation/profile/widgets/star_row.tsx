import { StyleSheet, View } from 'react-native';

import { Icon } from '../../shared/icons';

const STARS = 5;

/** Five stars, each filled by its share of `rating` (0 to 5), partial stars included. */
export function StarRow({ rating, color, size = 20 }: { rating: number; color: string; size?: number }) {
  return (
    <View accessibilityRole="image" accessibilityLabel={`${rating.toFixed(1)} de ${STARS} estrellas`} style={styles.row}>
      {Array.from({ length: STARS }, (_, i) => {
        const fill = Math.max(0, Math.min(1, rating - i));
        return (
          <View key={i} style={{ width: size, height: size }}>
            <Icon name="star" size={size} color="#D6D6D6" />
            <View style={[styles.fill, { width: size * fill }]}>
              <Icon name="star" size={size} color={color} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fill: { position: 'absolute', top: 0, left: 0, bottom: 0, overflow: 'hidden' },
});
