/**
 * The marks of an order whose delivery steps wait on the phone for the
 * backend: "Pendiente de enviar: N" while some do, "Por confirmar" while its
 * closing does. Nothing at all when none waits.
 */
import { StyleSheet, View } from 'react-native';

import type { KeptMarksState } from '../../services/outbox/step_outbox';
import { lightTheme } from '../../theme/theme';
import { AWAITS_CLOSE_TEXT, pendingText } from './traking_texts';
import { AppText } from '../shared/app_text';

export function KeptMarks({ orderCode, marks }: { orderCode: string | undefined; marks: KeptMarksState }) {
  if (marks.pending === 0) return null;
  return (
    <View testID={`kept-marks-${orderCode ?? ''}`} style={styles.marks}>
      {marks.awaitsClose ? <AppText style={styles.awaits}>{AWAITS_CLOSE_TEXT}</AppText> : null}
      <AppText style={styles.pending}>{pendingText(marks.pending)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  marks: { marginTop: 2 },
  awaits: { fontSize: 13, fontWeight: 'bold', color: lightTheme.colors.secondary },
  pending: { fontSize: 13, color: '#8A5A00' },
});
