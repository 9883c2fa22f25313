import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../page_context/screen_props';
import { lightTheme, palette, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { Icon } from '../shared/icons';
import type { ServiceStatusController, StatusLine } from './service_status_controller';
import { ariaState } from '../shared/aria';
import { ScreenTitle } from '../shared/screen_title';

const HEALTHY = '#2E7D32';
const UNHEALTHY = lightTheme.colors.error;
export const HEALTHY_TEXT = 'Correcto';
export const UNHEALTHY_TEXT = 'Con problemas';

function Line({ line, controller }: { line: StatusLine; controller: ServiceStatusController }) {
  const { row } = line;
  return (
    <View style={styles.line} testID={`health-${line.key}`}>
      {/* Healthy or not is told by the icon's name too, not by its colour alone. */}
      <Icon
        name={row.healthy ? 'checkCircle' : 'cancel'}
        size={22}
        color={row.healthy ? HEALTHY : UNHEALTHY}
        label={row.healthy ? HEALTHY_TEXT : UNHEALTHY_TEXT}
      />
      <View style={styles.lineText}>
        <AppText style={styles.label}>{line.label}</AppText>
        <AppText style={styles.value} testID={`health-${line.key}-value`}>
          {row.value}
        </AppText>
        {row.advice !== null && (
          <AppText style={styles.advice} testID={`health-${line.key}-advice`}>
            {row.advice}
          </AppText>
        )}
        {line.action !== undefined && (
          <Pressable
            accessibilityRole="button"
            onPress={() => void controller.openAutoStart()}
            style={styles.lineButton}
            testID={`health-${line.key}-action`}
          >
            <AppText style={styles.lineButtonLabel}>{line.action.label}</AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const Lines = observer(function Lines({ controller }: { controller: ServiceStatusController }) {
  return (
    <>
      {controller.lines.map((line) => (
        <Line key={line.key} line={line} controller={controller} />
      ))}
    </>
  );
});

const SendNow = observer(function SendNow({ controller }: { controller: ServiceStatusController }) {
  return (
    <View style={styles.send}>
      <Pressable
        accessibilityRole="button"
        {...ariaState({ disabled: controller.sending, busy: controller.sending })}
        disabled={controller.sending}
        onPress={() => void controller.sendNow()}
        style={[styles.sendButton, controller.sending && styles.sendButtonBusy]}
      >
        <AppText style={styles.sendLabel}>Enviar ahora</AppText>
      </Pressable>
      <AppText accessibilityLiveRegion="polite" style={styles.sendResult} testID="health-send-result">
        {controller.sendResult ?? ''}
      </AppText>
    </View>
  );
});

/** "Estado del servicio", opened from the profile. */
export function ServiceStatusScreen({ controller }: ScreenProps<ServiceStatusController>) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={() => controller.back()} hitSlop={8} style={styles.backButton}>
          <AppText style={styles.backLabel}>Volver</AppText>
        </Pressable>
        <ScreenTitle text="Estado del servicio" style={styles.title} boxStyle={styles.titleBox} />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Lines controller={controller} />
        <SendNow controller={controller} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightTheme.colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: lightTheme.colors.primary, paddingHorizontal: 8, minHeight: 56 },
  backButton: { paddingHorizontal: 8, paddingVertical: 10 },
  backLabel: { ...textStyles.labelLarge, color: lightTheme.colors.onPrimary },
  titleBox: { flex: 1 },
  title: { ...textStyles.titleLarge, color: lightTheme.colors.onPrimary, paddingVertical: 14, marginLeft: 8 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  line: { flexDirection: 'row', gap: 12, backgroundColor: lightTheme.colors.surface, borderRadius: 12, padding: 12 },
  lineText: { flex: 1 },
  label: { ...textStyles.titleSmall, fontWeight: 'bold' },
  value: { ...textStyles.bodyLarge, marginTop: 2 },
  advice: { ...textStyles.bodyMedium, color: UNHEALTHY, marginTop: 4 },
  lineButton: { alignSelf: 'flex-start', marginTop: 8, borderRadius: 18, borderWidth: 1, borderColor: palette.primary, paddingHorizontal: 16, paddingVertical: 8 },
  lineButtonLabel: { ...textStyles.labelLarge, color: palette.primary },
  send: { alignItems: 'stretch', marginTop: 8 },
  sendButton: { backgroundColor: palette.primary, borderRadius: 22, paddingVertical: 12, alignItems: 'center' },
  sendButtonBusy: { opacity: 0.6 },
  sendLabel: { ...textStyles.labelLarge, color: '#FFFFFF' },
  sendResult: { ...textStyles.bodyMedium, textAlign: 'center', marginTop: 8, minHeight: 20 },
});
