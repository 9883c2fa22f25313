import { StyleSheet, View } from 'react-native';

import { lightTheme } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { currentStep } from '../../shared/aria';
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

/** How an indicator is read: its caption, then whether it is done or the step the delivery is at. */
export function indicatorName(caption: string, reached: boolean, current: boolean): string {
  if (current) return `${caption}, paso actual`;
  return reached ? `${caption}, completado` : caption;
}

/**
 * Four indicators; each is reached once the step is at least its threshold,
 * and the last one reached is where the delivery is. They only show
 * progress, so they are a list of items and not controls.
 */
export function StepsBar({ stepIndex }: { stepIndex: number }) {
  const current = STEP_INDICATORS.reduce((at, indicator, index) => (stepIndex >= indicator.from ? index : at), -1);
  return (
    <View style={styles.bar} testID="steps-bar" role="list" accessibilityLabel="Pasos de la entrega">
      {STEP_INDICATORS.map((indicator, index) => {
        const reached = stepIndex >= indicator.from;
        return (
          <View
            key={indicator.caption}
            testID={`step-indicator-${index}`}
            role="listitem"
            accessible
            accessibilityLabel={indicatorName(indicator.caption, reached, index === current)}
            {...currentStep(index === current)}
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
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 60,
    flexDirection: 'row',
    // On a narrow window (or a large text) the indicators go two by two rather than over each other.
    flexWrap: 'wrap',
    rowGap: 4,
    paddingVertical: 2,
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  indicator: { alignItems: 'center', flexGrow: 1, flexBasis: 0, minWidth: 76 },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  reached: { backgroundColor: lightTheme.colors.secondary, borderColor: lightTheme.colors.secondary },
  pending: { backgroundColor: '#FFFFFF', borderColor: NOT_REACHED },
  caption: { fontSize: 12, marginTop: 2, textAlign: 'center' },
});
