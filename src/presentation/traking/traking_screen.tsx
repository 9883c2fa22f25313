import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RouteParams } from '../../routes/page';
import { lightTheme, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { RoutePlaceholder } from '../shared/route_placeholder';

/** Stands in for the delivery screen: the route and the order it was opened for. */
export function TrakingScreen() {
  const argument = (useRoute().params as RouteParams | undefined)?.argument;
  const code = typeof argument === 'string' ? argument : '';
  return (
    <View style={styles.fill}>
      <RoutePlaceholder name="/traking" />
      <AppText testID="traking-order-code" style={styles.code}>{`Pedido #${code}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightTheme.colors.background },
  code: { ...textStyles.titleMedium, textAlign: 'center', color: lightTheme.colors.primary, paddingBottom: 80 },
});
