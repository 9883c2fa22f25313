import type { ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { ConfigTable } from '../../core/config';
import type { Guard } from '../../core/guard';
import { AppText } from './app_text';
import { lightTheme } from '../../theme/theme';
import { Helper } from '../../helpers/helper';

export interface PriceDeps {
  readonly config: ConfigTable;
  readonly guard: Guard;
}

export interface PriceTextProps extends PriceDeps {
  readonly amount: number;
  /** Colour or alignment of the surrounding row; the sizes stay the medium title's. */
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** A money amount on one line: the amount in the medium title style, the symbol as large but regular weight. */
export function PriceText({ amount, config, guard, style, testID }: PriceTextProps): ReactElement {
  const parts = Helper.priceParts(amount, config, guard);
  const line = { numberOfLines: 1, ellipsizeMode: 'clip' as const, testID };
  if (parts.kind === 'empty')
    return (
      <AppText {...line} style={style}>
        {''}
      </AppText>
    );
  if (parts.kind === 'dash') {
    return (
      <AppText {...line} style={[styles.amount, style]}>
        -
      </AppText>
    );
  }
  const symbol = <Text style={styles.symbol}>{parts.symbol}</Text>;
  return (
    <AppText {...line} style={[styles.amount, style]}>
      {parts.symbolFirst ? symbol : null}
      {parts.amount}
      {parts.symbolFirst ? null : symbol}
    </AppText>
  );
}

/** The price element of `amount`, for the cards and screens that draw money. */
export function getPrice(amount: number, deps: PriceDeps): ReactElement {
  return <PriceText amount={amount} config={deps.config} guard={deps.guard} />;
}

const styles = StyleSheet.create({
  amount: { ...lightTheme.text.titleMedium },
  symbol: { fontSize: lightTheme.text.titleMedium.fontSize, fontWeight: '400' },
});
