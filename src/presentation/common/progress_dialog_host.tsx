/**
 * The process-wide progress dialog, on the frame of the shared dialogs.
 * Only hide() closes it: back and outside taps are ignored.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { palette } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { CircularProgress } from '../shared/circular_progress';
import { DialogFrame } from '../shared/dialog_frame';
import type { ProgressDialog } from './progress_dialog';

function ignoreBack(): void {
  // Not dismissible: the controller that showed it hides it.
}

export const ProgressDialogHost = observer(function ProgressDialogHost({ progress }: { progress: ProgressDialog }) {
  if (!progress.visible) return null;
  return (
    <DialogFrame label={progress.message} live onRequestClose={ignoreBack} layerStyle={styles.root} cardStyle={styles.card} testID="progress">
      <CircularProgress color={palette.primary} strokeWidth={3} size={32} />
      <AppText style={styles.message}>{progress.message}</AppText>
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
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
