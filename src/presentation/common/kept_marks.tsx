/**
 * The marks of an order whose delivery steps wait on the phone for the
 * backend: "Pendiente de enviar: N" while some do, "Por confirmar" while its
 * closing does. Nothing at all when none waits.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useService } from '../../app/registry_context';
import { StepOutbox } from '../../services/outbox/step_outbox';
import { lightTheme } from '../../theme/theme';
import { AWAITS_CLOSE_TEXT, pendingText } from '../traking/traking_texts';
import { AppText } from '../shared/app_text';

export const KeptMarks = observer(function KeptMarks({ orderCode }: { orderCode: string | undefined }) {
  const outbox = useService(StepOutbox);
  const pending = outbox.pendingFor(orderCode);
  if (pending === 0) return null;
  return (
    <View testID={`kept-marks-${orderCode ?? ''}`} style={styles.marks}>
      {outbox.awaitsClose(orderCode) ? <AppText style={styles.awaits}>{AWAITS_CLOSE_TEXT}</AppText> : null}
      <AppText style={styles.pending}>{pendingText(pending)}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  marks: { marginTop: 2 },
  awaits: { fontSize: 13, fontWeight: 'bold', color: lightTheme.colors.secondary },
  pending: { fontSize: 13, color: '#8A5A00' },
});
