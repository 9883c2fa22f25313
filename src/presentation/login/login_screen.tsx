import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AccessibilityInfo, Image, Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { VerticalGradient } from '../../platform/gradient';
import { Circle, Svg } from '../../platform/vector';

import type { ScreenProps } from '../page_context/screen_props';
import { appColorGradient, lightTheme, palette } from '../../theme/theme';
import { ActivityDisclosureDialog } from '../shared/activity_disclosure_dialog';
import { AppText, AppTextInput } from '../shared/app_text';
import { fieldError } from '../shared/aria';
import { FieldFrame } from '../shared/field_focus';
import type { LoginController } from './login_controller';
import type { LoginDialogRequest } from './login_dialogs';
import { BackgroundLocationDialog } from './widgets/background_location_dialog';
import { InvalidIdentifierDialog } from './widgets/invalid_identifier_dialog';
import { EyeIcon, PersonIcon, SecurityIcon } from './widgets/login_icons';
import { ScreenTitle } from '../shared/screen_title';

const icon = require('../../../assets/images/icon.png');

const ICON_COLOR = palette.primary;
const USERNAME_ERROR_ID = 'login-username-error';
const PASSWORD_ERROR_ID = 'login-password-error';

export const LoginScreen = observer(function LoginScreen({ controller }: ScreenProps<LoginController>) {
  const username = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  const submit = () => {
    if (!controller.validateForm()) {
      // A refused form takes the courier to the first field in error, which reads its error with its name.
      const first = controller.usernameError !== null ? username : password;
      first.current?.focus();
      AccessibilityInfo.announceForAccessibility(controller.usernameError ?? controller.passwordError ?? '');
      return;
    }
    Keyboard.dismiss();
    void controller.login();
  };

  return (
    <VerticalGradient colors={appColorGradient} style={styles.fill}>
      <View style={styles.header}>
        <ScreenTitle text="Iniciar sesión" unseen />
        <HeaderShape />
        <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppText style={styles.label}>Usuario</AppText>
          <FieldFrame
            testID="username-field"
            style={[styles.field, controller.usernameError !== null && styles.fieldError]}
          >
            {(focus) => (
              <>
                <PersonIcon color={ICON_COLOR} />
                <AppTextInput
                  {...focus}
                  ref={username}
                  testID="username"
                  accessibilityLabel="Usuario"
                  {...fieldError(USERNAME_ERROR_ID, controller.usernameError)}
                  value={controller.username}
                  onChangeText={(text) => controller.setUsername(text)}
                  placeholder="Usuario"
                  placeholderTextColor="#8A8A8A"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="username"
                  style={styles.input}
                />
              </>
            )}
          </FieldFrame>
          {controller.usernameError !== null && (
            <AppText nativeID={USERNAME_ERROR_ID} style={styles.error}>
              {controller.usernameError}
            </AppText>
          )}

          <AppText style={[styles.label, styles.secondLabel]}>Contraseña</AppText>
          <FieldFrame
            testID="password-field"
            style={[styles.field, controller.passwordError !== null && styles.fieldError]}
          >
            {(focus) => (
              <>
                <SecurityIcon color={ICON_COLOR} />
                <AppTextInput
                  {...focus}
                  ref={password}
                  testID="password"
                  accessibilityLabel="Contraseña"
                  {...fieldError(PASSWORD_ERROR_ID, controller.passwordError)}
                  value={controller.password}
                  onChangeText={(text) => controller.setPassword(text)}
                  placeholder="Contraseña"
                  placeholderTextColor="#8A8A8A"
                  secureTextEntry={controller.obscurePassword}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  onSubmitEditing={submit}
                  style={styles.input}
                />
                <Pressable
                  testID="password-eye"
                  accessibilityRole="button"
                  accessibilityLabel={controller.obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  hitSlop={8}
                  onPress={() => controller.toggleObscurePassword()}
                >
                  <EyeIcon color={ICON_COLOR} crossed={!controller.obscurePassword} />
                </Pressable>
              </>
            )}
          </FieldFrame>
          {controller.passwordError !== null && (
            <AppText nativeID={PASSWORD_ERROR_ID} style={styles.error}>
              {controller.passwordError}
            </AppText>
          )}

          <Pressable
            accessibilityRole="button"
            onPress={submit}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <AppText style={styles.buttonLabel}>Ingresar</AppText>
          </Pressable>
        </ScrollView>
        <AppText style={styles.version}>{controller.versionText}</AppText>
      </View>
      <LoginDialog request={controller.dialogs.current} onClose={() => controller.dialogs.close()} />
    </VerticalGradient>
  );
});

function LoginDialog({ request, onClose }: { request: LoginDialogRequest | null; onClose: () => void }) {
  switch (request?.kind) {
    case 'activityDisclosure':
      return <ActivityDisclosureDialog onClose={onClose} />;
    case 'backgroundLocation':
      return <BackgroundLocationDialog onClose={onClose} />;
    case 'invalidIdentifier':
      return <InvalidIdentifierDialog deviceId={request.deviceId} onClose={onClose} />;
    default:
      return null;
  }
}

/** Soft circles of light over the gradient behind the icon. */
function HeaderShape() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" viewBox="0 0 400 300" preserveAspectRatio="xMidYMid slice">
        <Circle cx={340} cy={30} r={120} fill="rgba(255, 255, 255, 0.10)" />
        <Circle cx={40} cy={250} r={90} fill="rgba(255, 255, 255, 0.08)" />
        <Circle cx={200} cy={150} r={80} fill="rgba(255, 255, 255, 0.12)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flex: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  icon: { width: 100, height: 100, borderRadius: 20 },
  sheet: {
    flex: 4,
    backgroundColor: lightTheme.colors.surface,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    paddingBottom: 12,
  },
  form: { paddingHorizontal: 28, paddingTop: 32, paddingBottom: 16 },
  label: { fontWeight: 'bold', fontSize: 16, marginBottom: 8 },
  secondLabel: { marginTop: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#C8C8C8',
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 10,
  },
  fieldError: { borderColor: lightTheme.colors.error },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
  error: { color: lightTheme.colors.error, fontSize: 13, marginTop: 4 },
  button: {
    marginTop: 32,
    backgroundColor: palette.primary,
    borderRadius: 24,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  version: { fontWeight: 'bold', textAlign: 'center', fontSize: 13 },
});
