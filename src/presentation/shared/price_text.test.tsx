/*
 * Renders amounts through getPrice and PriceText and checks what a reader of the screen would see:
 * symbol order, the dash for zero, the one-line limit and the text styles. The configuration and
 * the guard are real, with a memory crash reporter beneath them, so a formatting failure can be
 * followed to its report.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ConfigTable, type ConfigKey } from '../../core/config';
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { lightTheme } from '../../theme/theme';
import { PriceText, getPrice } from './price_text';

function deps(overrides: Partial<Record<ConfigKey, string>> = {}) {
  // The reporter is handed back beside the guard built on it, so a test can read what the guard
  // reported.
  const crash = new MemoryCrashReporter();
  return { config: ConfigTable.load(overrides), guard: new Guard(crash, new Logger(10, null)), crash };
}

test.each<[string, number, Partial<Record<ConfigKey, string>>, string]>([
  ['the symbol first by default', 125.5, {}, 'L. 125.50'],
  ['the symbol after the amount', 125.5, { currency_right: '1' }, '125.50L. '],
  ['a dash for nothing', 0, {}, '-'],
])('shows %s on one line', (_name, amount, overrides, text) => {
  render(getPrice(amount, deps(overrides)));
  const line = screen.getByText(text);
  expect(line.props.numberOfLines).toBe(1);
  expect(StyleSheet.flatten(line.props.style)).toEqual(
    expect.objectContaining({
      fontSize: lightTheme.text.titleMedium.fontSize,
      fontWeight: lightTheme.text.titleMedium.fontWeight,
    }),
  );
});

test('the symbol has the amount size at regular weight', () => {
  // The match is exact: a colour set on the symbol itself would fail here, since the nested text
  // is meant to inherit it from the line around it.
  render(getPrice(12, deps()));
  const symbol = screen.getByText('L. ');
  expect(StyleSheet.flatten(symbol.props.style)).toEqual({
    fontSize: lightTheme.text.titleMedium.fontSize,
    fontWeight: '400',
  });
});

test('a configuration that cannot format shows an empty text and is reported', () => {
  // With "x" as the digit count the amount cannot be formatted, so the element stays in place with
  // no text.
  const d = deps({ default_currency_decimal_digits: 'x' });
  render(<PriceText amount={12} {...d} testID="price" />);
  expect(screen.getByTestId('price')).toHaveTextContent('', { exact: true });
  expect(d.crash.reasons()).toEqual(['Catch on: Helper getPrice']);
});
