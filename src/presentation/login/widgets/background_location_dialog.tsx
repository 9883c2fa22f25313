import { Image, Pressable, StyleSheet } from 'react-native';

import { dialogColors } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { ModalCard } from '../../shared/modal_card';

const picture = require('../../../../assets/images/location.png');

export const BACKGROUND_LOCATION_TEXT =
  'Vaiku Driver! recopila datos de ubicación para permitir el seguimiento de su recorrido mientras su estado este en "Disponible"incluso cuando la aplicación está cerrada o no está en uso.\nPor favor seleccione "Permitir todo el tiempo" en el siguiente diálogo.';

/** Shown between the while-in-use and the all-the-time location prompts; a tap outside does not close it. */
export function BackgroundLocationDialog({ onClose }: { onClose: () => void }) {
  return (
    <ModalCard title="Acceso a la ubicación en segundo plano" titleStyle={styles.title} onClose={onClose} dismissible={false} testID="background-location">
      <Image source={picture} resizeMode="contain" style={styles.picture} accessibilityIgnoresInvertColors />
      <AppText style={styles.text}>{BACKGROUND_LOCATION_TEXT}</AppText>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
        <AppText style={styles.buttonLabel}>Aceptar</AppText>
      </Pressable>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 16 },
  picture: { height: 150, width: '100%', borderRadius: 75, marginBottom: 16 },
  text: { fontSize: 16, marginBottom: 24 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  buttonLabel: { color: dialogColors.confirm, fontSize: 16, fontWeight: 'bold' },
});
