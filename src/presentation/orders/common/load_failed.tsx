/**
 * A list whose load failed, told apart from an empty one: once the
 * snackbar has gone the courier still sees that the orders could not be
 * loaded, and can load them again.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';

export const LOAD_FAILED_TEXT = 'No se pudieron cargar las órdenes';
export const RETRY_TEXT = 'Reintentar';

export function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <View style={styles.failed} testID={testID}>
      <AppText style={styles.text}>{LOAD_FAILED_TEXT}</AppText>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <AppText style={styles.retryText}>{RETRY_TEXT}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center' },
  text: { textAlign: 'center', marginTop: 40, fontSize: 16 },
  retry: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 20, borderRadius: 20, backgroundColor: palette.primary },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
