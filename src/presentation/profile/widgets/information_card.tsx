import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { lightTheme, palette, textStyles } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { Icon } from '../../shared/icons';
import type { ProfileController } from '../profile_controller';
import { ProfileCard } from './profile_card';

export const InformationRow = observer(function InformationRow({ controller }: { controller: ProfileController }) {
  const user = controller.profileUser;
  return (
    <View style={styles.row}>
      <ProfileCard style={styles.card}>
        <AppText style={styles.title}>Información</AppText>
        <AppText style={styles.label}>Nombre:</AppText>
        <AppText style={styles.value}>{user?.name ?? ''}</AppText>
        <AppText style={styles.label}>Usuario/Teléfono:</AppText>
        <AppText style={styles.value}>{user?.username ?? ''}</AppText>
        <Pressable accessibilityRole="button" onPress={() => void controller.onChangePassword()} style={styles.textButton}>
          <Icon name="lock" size={18} color={palette.primary} />
          <AppText style={styles.textButtonLabel}>Cambiar contraseña</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => controller.onServiceStatus()} style={styles.textButton}>
          <Icon name="sync" size={18} color={palette.primary} />
          <AppText style={styles.textButtonLabel}>Estado del servicio</AppText>
        </Pressable>
      </ProfileCard>
      <View style={styles.side}>
        <View style={styles.avatar}>
          <Icon name="person" size={44} color="#FFFFFF" />
        </View>
        <Pressable accessibilityRole="button" onPress={() => void controller.onLogout()} style={styles.logout}>
          <AppText style={styles.logoutLabel}>Cerrar sesión</AppText>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // On a narrow window (or a large text) the photo and "Cerrar sesión" go under the card rather than squeeze it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', paddingRight: 12 },
  card: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
  title: { ...textStyles.titleMedium, fontWeight: 'bold', marginBottom: 6 },
  label: { ...textStyles.bodySmall, color: lightTheme.colors.onSurfaceVariant, marginTop: 4 },
  value: { ...textStyles.bodyLarge },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10, paddingVertical: 4 },
  textButtonLabel: { ...textStyles.labelLarge, color: palette.primary, flexShrink: 1 },
  side: { alignItems: 'center', marginLeft: 12, marginTop: 12 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logout: { marginTop: 10, backgroundColor: palette.tertiary, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  logoutLabel: { ...textStyles.labelLarge, color: '#FFFFFF' },
});
