/**
 * Draws the shared dialog over the whole app. The modal's close request is
 * the Android back button (and Escape on the web), which always closes it;
 * a tap on the barrier closes it only when the request allows.
 */
import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useService } from '../page_context/registry_context';
import { GrowIn } from '../../platform/motion';
import { dialogColors, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { CustomDialog, type DialogClosing, type DialogRequest } from './custom_dialog';
import { DialogHeader } from './dialog_header';

export const DialogHost = observer(function DialogHost() {
  const dialog = useService(CustomDialog);
  const request = dialog.current;
  if (!request) return null;
  return <DialogView key={request.id} request={request} onClose={(how) => dialog.close(how)} />;
});

function DialogView({ request, onClose }: { request: DialogRequest; onClose: (how: DialogClosing) => void }) {
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => onClose('back')}>
      <View style={styles.root}>
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="Cerrar"
          style={StyleSheet.absoluteFill}
          onPress={() => onClose('outside')}
        />
        <GrowIn durationMs={300} style={styles.card}>
          <View style={styles.header}>
            <DialogHeader kind={request.kind} />
          </View>
          <AppText style={styles.title}>{request.title}</AppText>
          {request.message !== '' && <AppText style={styles.message}>{request.message}</AppText>}
          <View style={styles.buttons}>
            {request.no !== undefined && (
              <DialogButton label={request.no} color={dialogColors.cancel} onPress={() => onClose('cancel')} />
            )}
            <DialogButton label={request.okText} color={dialogColors.confirm} onPress={() => onClose('confirm')} />
          </View>
        </GrowIn>
      </View>
    </Modal>
  );
}

function DialogButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.8 : 1 }]}
    >
      <AppText style={styles.buttonLabel}>{label}</AppText>
    </Pressable>
  );
}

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
    maxWidth: 400,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingBottom: 20,
    paddingTop: 48,
    marginTop: 36,
    alignItems: 'center',
  },
  header: { position: 'absolute', top: -36, alignSelf: 'center' },
  title: { ...textStyles.titleLarge, fontWeight: 'bold', textAlign: 'center', color: '#1A1C1E' },
  message: { ...textStyles.bodyLarge, marginTop: 12, textAlign: 'center', color: '#43474E' },
  buttons: { flexDirection: 'row', marginTop: 24, alignSelf: 'stretch', justifyContent: 'center', gap: 12 },
  button: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonLabel: { ...textStyles.labelLarge, fontSize: 16, color: '#FFFFFF' },
});
