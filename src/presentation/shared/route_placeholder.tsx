import { StyleSheet, View } from 'react-native';

import { lightTheme, textStyles } from '../../theme/theme';
import { AppText } from './app_text';

/** Stands in for a screen that is not built yet, so the app can still navigate to it. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.fill}>
      <AppText style={styles.name}>{name}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: lightTheme.colors.background },
  name: { ...textStyles.titleLarge, color: lightTheme.colors.primary },
});
