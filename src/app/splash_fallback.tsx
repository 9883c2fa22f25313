import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { appColorGradient } from '../theme/theme';

/** The brand background while the services start; says why when they could not. */
export function SplashFallback({ failure }: { failure: string | null }) {
  return (
    <LinearGradient colors={appColorGradient} style={styles.fill}>
      {failure ? (
        <Text allowFontScaling={false} style={styles.text}>
          {`No se pudo iniciar la aplicación: ${failure}`}
        </Text>
      ) : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: 'white', textAlign: 'center' },
});
