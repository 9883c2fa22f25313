import { observer } from 'mobx-react-lite';
import { useId, useRef } from 'react';
import { AccessibilityInfo, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { dialogColors, lightTheme, textStyles } from '../../../theme/theme';
import { AppText, AppTextInput } from '../../shared/app_text';
import { fieldError } from '../../shared/aria';
import { DialogFrame } from '../../shared/dialog_frame';
import { FieldFrame } from '../../shared/field_focus';
import type { ChangePasswordDialogController, PasswordField } from './change_password_dialog_controller';

const FIELDS: readonly { name: PasswordField; label: string }[] = [
  { name: 'oldPassword', label: 'Contraseña antigua' },
  { name: 'newPassword', label: 'Nueva contraseña' },
  { name: 'confirmPassword', label: 'Repita la nueva contraseña' },
];

/** The password change form; the profile waits on its controller for the result. */
export const ChangePasswordDialog = observer(function ChangePasswordDialog({
  controller,
}: {
  controller: ChangePasswordDialogController;
}) {
  const fields = useRef<Partial<Record<PasswordField, TextInput | null>>>({});
  const idPrefix = `password-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const accept = () => {
    controller.accept();
    // A refused form takes the courier to the first field in error, which reads its error with its name.
    const invalid = controller.firstInvalid;
    if (invalid === undefined) return;
    fields.current[invalid]?.focus();
    AccessibilityInfo.announceForAccessibility(controller.errors[invalid] ?? '');
  };
  return (
    <DialogFrame
      title="Cambio de Contraseña"
      titleStyle={styles.title}
      visible={controller.isOpen}
      onRequestClose={() => controller.dismiss()}
      onBarrierPress={() => controller.dismiss()}
      cardStyle={styles.dialog}
    >
      <AppText style={styles.subtitle}>Ingrese los datos:</AppText>
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map((field) => {
          const error = controller.errors[field.name];
          const errorId = `${idPrefix}-${field.name}-error`;
          return (
            <View key={field.name} style={styles.field}>
              <AppText style={styles.label}>{field.label}</AppText>
              <FieldFrame>
                {(focus) => (
                  <AppTextInput
                    {...focus}
                    ref={(input) => {
                      fields.current[field.name] = input;
                    }}
                    accessibilityLabel={field.label}
                    {...fieldError(errorId, error)}
                    secureTextEntry
                    autoCapitalize="none"
                    autoCorrect={false}
                    value={controller.values[field.name]}
                    onChangeText={(text) => controller.setValue(field.name, text)}
                    style={[styles.input, error !== undefined && styles.inputError]}
                  />
                )}
              </FieldFrame>
              {error !== undefined && (
                <AppText nativeID={errorId} style={styles.error}>
                  {error}
                </AppText>
              )}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={accept} style={styles.button}>
          <AppText style={[styles.buttonText, { color: dialogColors.confirm }]}>ACEPTAR</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => controller.cancel()} style={styles.button}>
          <AppText style={[styles.buttonText, { color: dialogColors.cancel }]}>CANCELAR</AppText>
        </Pressable>
      </View>
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', backgroundColor: lightTheme.colors.surface, borderRadius: 16, padding: 20, maxHeight: '90%' },
  title: { ...textStyles.titleLarge, fontWeight: 'bold' },
  subtitle: { ...textStyles.bodyMedium, fontWeight: 'bold', marginTop: 4 },
  form: { marginTop: 12 },
  field: { marginBottom: 12 },
  label: { ...textStyles.bodySmall, color: lightTheme.colors.onSurfaceVariant },
  input: {
    ...textStyles.bodyLarge,
    borderBottomWidth: 1,
    borderBottomColor: lightTheme.colors.outline,
    paddingVertical: 6,
  },
  inputError: { borderBottomColor: lightTheme.colors.error },
  error: { ...textStyles.bodySmall, color: lightTheme.colors.error, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  buttonText: { ...textStyles.labelLarge, fontWeight: 'bold' },
});
