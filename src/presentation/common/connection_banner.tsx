/**
 * "Sin conexión con la central", across the top of every screen while the
 * courier is on duty and the dispatch link is down (see connectionBanner).
 * It takes its own room above the screens instead of floating over them,
 * so it never hides a button. It appears as an alert, which a screen reader
 * reads at once in the browser; on Android it is announced.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BannerState } from '../../services/service_health_rules';
import { textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';

export const BANNER_TEXT = 'Sin conexión con la central';

/** What the banner follows: the service health store, handed over by the shell. */
export interface BannerSource {
  readonly banner: BannerState;
}

export const ConnectionBanner = observer(function ConnectionBanner({ source }: { readonly source: BannerSource }) {
  const visible = source.banner.visible;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Android reads a live region's later changes, not a view that appears holding its text: announce it.
    if (visible) AccessibilityInfo.announceForAccessibility(BANNER_TEXT);
  }, [visible]);

  if (!visible) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID="connection-banner"
      style={[styles.bar, { paddingTop: insets.top + 6 }]}
    >
      <AppText style={styles.text}>{BANNER_TEXT}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: '#B3261E', paddingHorizontal: 16, paddingBottom: 6 },
  text: { ...textStyles.labelLarge, color: '#FFFFFF', textAlign: 'center' },
});
