/** The process-wide progress dialog. Only hide() closes it: back and outside taps are ignored. */
import { observer } from 'mobx-react-lite';
import { Modal, StyleSheet, View } from 'react-native';

import { useService } from '../../app/registry_context';
import { palette } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { CircularProgress } from '../shared/circular_progress';
import { ProgressDialog } from './progress_dialog';

function ignoreBack(): void {
  // Not dismissible: the controller that showed it hides it.
}

export const ProgressDialogHost = observer(function ProgressDialogHost() {
  const progress = useService(ProgressDialog);
  if (!progress.visible) return null;
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={ignoreBack} aria-label={progress.message}>
      <View style={styles.root} testID="progress-barrier">
        <View style={styles.card} accessibilityLiveRegion="polite">
          <CircularProgress color={palette.primary} strokeWidth={3} size={32} />
          <AppText style={styles.message}>{progress.message}</AppText>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 20,
    gap: 20,
  },
  message: { flex: 1, fontSize: 16, fontWeight: '600', textAlign: 'left', color: '#1A1C1E' },
});
