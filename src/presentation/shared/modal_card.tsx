/**
 * A plain modal card over a dimmed barrier, for the login's explanations,
 * named by its title. The back button (Escape in the browser) always closes
 * it; a tap on the barrier only when allowed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { DialogFrame } from './dialog_frame';

export interface ModalCardProps {
  readonly title: string;
  readonly titleStyle: StyleProp<TextStyle>;
  readonly onClose: () => void;
  readonly dismissible: boolean;
  readonly children: ReactNode;
  readonly testID?: string;
}

export function ModalCard({ title, titleStyle, onClose, dismissible, children, testID }: ModalCardProps) {
  return (
    <DialogFrame
      title={title}
      titleStyle={titleStyle}
      onRequestClose={onClose}
      onBarrierPress={dismissible ? onClose : undefined}
      cardStyle={styles.card}
      testID={testID ?? 'modal'}
    >
      {children}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24 },
});
