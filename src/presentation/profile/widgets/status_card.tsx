import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, textStyles } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { STATUS_AVAILABLE, STATUS_IN_TRANSPORT, STATUS_UNAVAILABLE, type ProfileController } from '../profile_controller';
import { ProfileCard } from './profile_card';
import { ariaState, heading } from '../../shared/aria';
import { useKeyGroup } from '../../shared/key_group';

const OPTIONS: readonly { label: string; value: number }[] = [
  { label: 'Disponible', value: STATUS_AVAILABLE },
  { label: 'En transporte', value: STATUS_IN_TRANSPORT },
  { label: 'No disponible', value: STATUS_UNAVAILABLE },
];

/** The group is named by its caption, "Estado". */
const STATUS_LABEL_ID = 'profile-status-label';

export const StatusCard = observer(function StatusCard({ controller }: { controller: ProfileController }) {
  const selected = controller.statusValue;
  const choose = (index: number) => {
    const option = OPTIONS[index];
    if (option && option.value !== selected) void controller.handleRadioValueChange(option.value);
  };
  const keys = useKeyGroup(
    OPTIONS.length,
    OPTIONS.findIndex((option) => option.value === selected),
    choose,
  );
  return (
    <ProfileCard>
      <AppText {...heading(2)} style={styles.title}>
        Configuración
      </AppText>
      <AppText nativeID={STATUS_LABEL_ID} style={styles.label}>
        Estado:
      </AppText>
      <View accessibilityRole="radiogroup" aria-labelledby={STATUS_LABEL_ID}>
        {OPTIONS.map((option, index) => {
          const checked = option.value === selected;
          return (
            <Pressable
              key={option.value}
              {...keys(index)}
              accessibilityRole="radio"
              {...ariaState({ checked })}
              accessibilityLabel={option.label}
              // A radio reports a change of selection: tapping the selected one again changes nothing.
              onPress={checked ? undefined : () => choose(index)}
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
