import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../routes/page';
import { appColorGradient, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { CircularProgress } from '../shared/circular_progress';
import type { SplashController } from './splash_controller';

const icon = require('../../../assets/images/icon.png');

// The brand while the start-up sequence runs; it has no controls.
export function SplashScreen(_props: ScreenProps<SplashController>) {
  return (
    <LinearGradient colors={appColorGradient} style={styles.fill}>
      <View style={styles.column}>
        <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
        <View style={styles.gap} />
        <AppText style={styles.title}>Zelvano</AppText>
        <View style={styles.gap} />
        <CircularProgress color="#FFFFFF" strokeWidth={1} testID="splash-progress" />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 120, height: 120, borderRadius: 20 },
  gap: { height: 20 },
  title: { ...textStyles.displaySmall, fontWeight: 'bold', color: '#FFFFFF', textAlign: 'center' },
});
