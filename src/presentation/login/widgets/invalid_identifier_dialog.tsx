import { Pressable, StyleSheet } from 'react-native';

import { dialogColors } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { ModalCard } from '../../shared/modal_card';

/** The notice for a phone that is not the courier's registered one; the identifier helps his supervisor. */
export function invalidIdentifierText(deviceId: string): string {
  return `Su dispositivo no está registrado en el sistema.\n\n${deviceId}\n\nLe recordamos que solo puedes iniciar sesión en un dispositivo móvil.\n\nPor favor contacte con su supervisor.`;
}

export function InvalidIdentifierDialog({ deviceId, onClose }: { deviceId: string; onClose: () => void }) {
  return (
    <ModalCard title="Identificador no válido" titleStyle={styles.title} onClose={onClose} dismissible testID="invalid-identifier">
      <AppText selectable style={styles.text}>
        {invalidIdentifierText(deviceId)}
      </AppText>
      {/* The drawn text keeps its blanks; the name is the word alone. */}
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={onClose} style={styles.button}>
        <AppText style={styles.buttonLabel}>{'  Cerrar  '}</AppText>
      </Pressable>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, marginBottom: 16 },
  text: { fontSize: 16, textAlign: 'justify', marginBottom: 24 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 8 },
  buttonLabel: { color: dialogColors.confirm, fontSize: 16, fontWeight: 'bold' },
});
