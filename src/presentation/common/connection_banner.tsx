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

import { useService } from '../../app/registry_context';
import { ServiceHealth } from '../../services/service_health';
import { BANNER_TEXT } from '../../services/service_health_rules';
import { textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';

export const ConnectionBanner = observer(function ConnectionBanner() {
  const health = useService(ServiceHealth);
  const visible = health.banner.visible;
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
