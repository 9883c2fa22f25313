import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app_text';
import { ModalCard } from './modal_card';

/** Why the app asks for physical activity, shown before the system prompt. */
export function ActivityDisclosureDialog({ onClose }: { onClose: () => void }) {
  return (
    <ModalCard title="ACCESO A LA ACTIVIDAD FÍSICA" titleStyle={styles.title} onClose={onClose} dismissible testID="activity-disclosure">
      <AppText style={styles.text}>
        {
          'Vaiku Driver! requiere el acceso a la actividad física del dispositivo para realizar los procesos de forma eficiente y ahorrar batería.\n\nPor favor habilite los permisos en la siguiente pantalla.'
        }
      </AppText>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
        <AppText style={styles.buttonLabel}>Aceptar</AppText>
      </Pressable>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { color: '#000000', fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 16 },
  text: { fontSize: 16, marginBottom: 24 },
  button: { alignSelf: 'flex-end', backgroundColor: '#DA291C', borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  buttonLabel: { color: '#FFFFFF', fontSize: 16 },
});
