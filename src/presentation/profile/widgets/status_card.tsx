import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, textStyles } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { STATUS_AVAILABLE, STATUS_IN_TRANSPORT, STATUS_UNAVAILABLE, type ProfileController } from '../profile_controller';
import { ProfileCard } from './profile_card';
import { ariaState } from '../../shared/aria';

const OPTIONS: readonly { label: string; value: number }[] = [
  { label: 'Disponible', value: STATUS_AVAILABLE },
  { label: 'En transporte', value: STATUS_IN_TRANSPORT },
  { label: 'No disponible', value: STATUS_UNAVAILABLE },
];

export const StatusCard = observer(function StatusCard({ controller }: { controller: ProfileController }) {
  const selected = controller.statusValue;
  return (
    <ProfileCard>
      <AppText style={styles.title}>Configuración</AppText>
      <AppText style={styles.label}>Estado:</AppText>
      <View accessibilityRole="radiogroup">
        {OPTIONS.map((option) => {
          const checked = option.value === selected;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              {...ariaState({ checked })}
              accessibilityLabel={option.label}
              // A radio reports a change of selection: tapping the selected one again changes nothing.
              onPress={checked ? undefined : () => void controller.handleRadioValueChange(option.value)}
              style={styles.option}
            >
              <View style={[styles.ring, checked && styles.ringChecked]}>{checked && <View style={styles.dot} />}</View>
              <AppText style={styles.optionLabel}>{option.label}</AppText>
            </Pressable>
          );
        })}
      </View>
    </ProfileCard>
  );
});

const styles = StyleSheet.create({
  title: { ...textStyles.titleMedium, fontWeight: 'bold' },
  label: { ...textStyles.bodyMedium, marginTop: 6 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#73777F',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  ringChecked: { borderColor: palette.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.primary },
  optionLabel: { ...textStyles.bodyLarge },
});
