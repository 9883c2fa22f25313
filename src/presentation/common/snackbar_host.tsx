/**
 * The floating message bar, at the top of the app unless the bar asks for
 * the bottom. It slides in with an overshoot; a sideways swipe (or the accessibility dismiss action) sends it
 * away. Touches elsewhere pass through to the screen below.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SwipeAway } from '../../platform/motion';
import { Circle, Path, Svg } from '../../platform/vector';

import { AppText } from '../shared/app_text';
import { SnackbarMessage, type Snack } from './snackbar_message';

export const SnackbarHost = observer(function SnackbarHost({ snackbar }: { snackbar: SnackbarMessage }) {
  const insets = useSafeAreaInsets();
  const snack = snackbar.current;
  const bottom = snack?.look.position === 'bottom';
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, bottom ? { justifyContent: 'flex-end', paddingBottom: insets.bottom } : { paddingTop: insets.top }]}
    >
      {snack && <SnackView key={snack.id} snack={snack} snackbar={snackbar} />}
    </View>
  );
});

function SnackView({ snack, snackbar }: { snack: Snack; snackbar: SnackbarMessage }) {
  const onDismiss = useCallback(() => snackbar.dismiss(snack.id), [snackbar, snack.id]);

  const options = snack.look;
  const from = options?.position === 'bottom' ? 160 : -160;
  const colour = options?.backgroundColor ? { backgroundColor: options.backgroundColor } : null;

  return (
    <SwipeAway enterFrom={from} style={[styles.bar, colour]} onSwipedAway={onDismiss}>
      <View
        testID="snackbar"
        accessible
        accessibilityRole="alert"
        accessibilityActions={[{ name: 'dismiss', label: 'Descartar' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'dismiss') onDismiss();
        }}
        style={styles.content}
      >
        {options?.messageOnly ? (
          <AppText style={styles.only}>{snack.message}</AppText>
        ) : (
          <>
            <InfoIcon />
            <View style={styles.texts}>
              <AppText style={styles.title}>{snack.title}</AppText>
              <AppText style={styles.message}>{snack.message}</AppText>
            </View>
          </>
        )}
      </View>
    </SwipeAway>
  );
}

function InfoIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke="#FFFFFF" strokeWidth={2} fill="none" />
      <Path d="M12 11v6 M12 7v0.5" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-start' },
  bar: {
    margin: 15,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '800', color: '#FFFFFF' },
  message: { fontSize: 14, fontWeight: '300', color: '#FFFFFF', marginTop: 2 },
  only: { flex: 1, fontSize: 14, fontWeight: 'bold', color: '#FFFFFF', textAlign: 'center' },
});
