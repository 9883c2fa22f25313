/**
 * The brand as the courier first sees it. The entry draws it before the
 * rest of the app has run, the shell while the font arrives, and the
 * splash route while the start-up sequence runs: one look, so the hand-over
 * between them shows no change. It needs neither the font library nor the
 * gradient library's measuring, so the first frame comes early. In the
 * browser the web build also writes its first frame into the page's HTML,
 * so the splash is painted before any script has run (scripts/splash_html.cjs).
 */
import { StyleSheet, View } from 'react-native';

import { VerticalGradient } from '../../platform/gradient';
import { StillImage } from '../../platform/still_image';
import { appColorGradient, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { CircularProgress } from '../shared/circular_progress';

const icon = require('../../../assets/images/icon.png');

export interface SplashViewProps {
  /**
   * Whether the title may show: only once its font has arrived (or failed),
   * so it never shows in the system font and changes under the courier's
   * eyes. Until then it keeps its place unseen.
   */
  readonly titleShown: boolean;
  /** Why the app could not start; drawn in place of the turning ring, since nothing is in progress any more. */
  readonly failure?: string | null;
}

export function SplashView({ titleShown, failure = null }: SplashViewProps) {
  return (
    <VerticalGradient colors={appColorGradient} style={styles.fill}>
      <View style={styles.column}>
        <StillImage source={icon} style={styles.icon} />
        <View style={styles.gap} />
        <AppText style={[styles.title, titleShown ? null : styles.unseen]}>Zelvano</AppText>
        <View style={styles.gap} />
        {failure ? (
          <AppText style={styles.failure}>{`No se pudo iniciar la aplicación: ${failure}`}</AppText>
        ) : (
          <CircularProgress color="#FFFFFF" strokeWidth={1} testID="splash-progress" />
        )}
      </View>
    </VerticalGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { width: 120, height: 120, borderRadius: 20 },
  gap: { height: 20 },
  title: { ...textStyles.displaySmall, fontWeight: 'bold', color: '#FFFFFF', textAlign: 'center' },
  unseen: { opacity: 0 },
  failure: { color: '#FFFFFF', textAlign: 'center' },
});
