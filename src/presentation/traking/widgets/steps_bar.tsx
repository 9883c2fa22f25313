import { Pressable, StyleSheet, View } from 'react-native';

import { lightTheme } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { TrakingIcon, type TrakingIconName } from './traking_icons';

interface Indicator {
  readonly caption: string;
  readonly filled: TrakingIconName;
  readonly outlined: TrakingIconName;
  readonly from: number;
}

export const STEP_INDICATORS: readonly Indicator[] = [
  { caption: 'Voy a la tienda', filled: 'flag', outlined: 'flagOutline', from: 0 },
  { caption: 'En tienda', filled: 'store', outlined: 'storeOutline', from: 1 },
  { caption: 'Transportando', filled: 'scooter', outlined: 'scooter', from: 2 },
  { caption: 'Entregado', filled: 'mailbox', outlined: 'mailboxOutline', from: 3 },
];

const NOT_REACHED = '#212738';

/** Four indicators; each is reached once the step is at least its threshold. */
export function StepsBar({ stepIndex, onPressed }: { stepIndex: number; onPressed: (index: number) => void }) {
  return (
    <View style={styles.bar} testID="steps-bar">
      {STEP_INDICATORS.map((indicator, index) => {
        const reached = stepIndex >= indicator.from;
        return (
          <Pressable
            key={indicator.caption}
            accessibilityRole="button"
            accessibilityLabel={indicator.caption}
            accessibilityState={{ selected: reached }}
            onPress={() => onPressed(index)}
            style={styles.indicator}
          >
            <View style={[styles.circle, reached ? styles.reached : styles.pending]}>
              <TrakingIcon
                name={reached ? indicator.filled : indicator.outlined}
                size={20}
                color={reached ? '#FFFFFF' : NOT_REACHED}
              />
            </View>
            <AppText style={styles.caption}>{indicator.caption}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  indicator: { alignItems: 'center', flex: 1 },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  reached: { backgroundColor: lightTheme.colors.secondary, borderColor: lightTheme.colors.secondary },
  pending: { backgroundColor: '#FFFFFF', borderColor: NOT_REACHED },
  caption: { fontSize: 12, marginTop: 2 },
});
