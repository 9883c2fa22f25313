/**
 * A plain modal card over a dimmed barrier, for the login's explanations.
 * The back button always closes it; a tap on the barrier only when allowed.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface ModalCardProps {
  readonly onClose: () => void;
  readonly dismissible: boolean;
  readonly children: ReactNode;
  readonly testID?: string;
}

export function ModalCard({ onClose, dismissible, children, testID }: ModalCardProps) {
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          testID={`${testID ?? 'modal'}-barrier`}
          accessibilityLabel="Cerrar"
          style={StyleSheet.absoluteFill}
          onPress={dismissible ? onClose : undefined}
        />
        <View testID={testID} style={styles.card}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)', padding: 24 },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24 },
});
