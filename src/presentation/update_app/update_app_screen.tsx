import { ImageBackground, Image, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../page_context/screen_props';
import { AppText } from '../shared/app_text';
import type { UpdateAppController } from './update_app_controller';

const background = require('../../../assets/images/back.jpeg');
const logo = require('../../../assets/images/vaiku-b.png');

const RED = '#DA291C';

// Nothing here leads back into the app: the route replaced every other one.
export function UpdateAppPage({ controller }: ScreenProps<UpdateAppController>) {
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
      <View style={styles.center}>
        <View style={styles.card}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <View style={{ height: 10 }} />
          <AppText style={styles.heading}>Actualización Disponible</AppText>
          <View style={{ height: 20 }} />
          <AppText style={styles.text}>
            Para poder seguir disfrutando de Vaiku Driver! por favor actualiza tu versión.
          </AppText>
          <View style={{ height: 30 }} />
          <Pressable
            accessibilityRole="button"
            onPress={() => void controller.redirectToStore()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <AppText style={styles.buttonLabel}>Actualizar Ahora</AppText>
          </Pressable>
          <View style={{ height: 30 }} />
        </View>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, justifyContent: 'center' },
  card: {
    margin: 48,
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 48,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    alignItems: 'center',
  },
  logo: { width: 64, height: 64 },
  heading: { color: RED, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 18, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    backgroundColor: RED,
    borderRadius: 20,
    paddingVertical: 12,
    alignItems: 'center',
    elevation: 0,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: '#FFFFFF', fontSize: 16 },
});
