/**
 * Draws the shared dialog over the whole app, named by its title. The
 * modal's close request is the Android back button (and Escape on the web),
 * which always closes it; a tap on the barrier closes it only when the
 * request allows.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { GrowIn } from '../../platform/motion';
import { dialogColors, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { DialogFrame } from '../shared/dialog_frame';
import type { CustomDialog, DialogClosing, DialogRequest } from './custom_dialog';
import { DialogHeader } from './dialog_header';

export const DialogHost = observer(function DialogHost({ dialog }: { dialog: CustomDialog }) {
  const request = dialog.current;
  if (!request) return null;
  return <DialogView key={request.id} request={request} onClose={(how) => dialog.close(how)} />;
});

function DialogView({ request, onClose }: { request: DialogRequest; onClose: (how: DialogClosing) => void }) {
  return (
    <DialogFrame
      title={request.title}
      titleStyle={styles.title}
      animationType="none"
      onRequestClose={() => onClose('back')}
      onBarrierPress={() => onClose('outside')}
      layerStyle={styles.root}
      cardStyle={styles.card}
      wrap={(card) => (
        <GrowIn durationMs={300} style={styles.grow}>
          {card}
        </GrowIn>
      )}
      top={
        <View style={styles.header}>
          <DialogHeader kind={request.kind} />
        </View>
      }
    >
      {request.message !== '' && <AppText style={styles.message}>{request.message}</AppText>}
      <View style={styles.buttons}>
        {request.no !== undefined && (
          <DialogButton label={request.no} color={dialogColors.cancel} onPress={() => onClose('cancel')} />
        )}
        <DialogButton label={request.okText} color={dialogColors.confirm} onPress={() => onClose('confirm')} />
      </View>
    </DialogFrame>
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
  root: { alignItems: 'center' },
  grow: { width: '100%', maxWidth: 400 },
  card: {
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
