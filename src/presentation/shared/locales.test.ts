/*
 * Checks that `resolveLocale` ignores region, separator and letter case, takes the first supported
 * preference and falls back to English.
 */
import { resolveLocale } from './locales';

describe('resolveLocale', () => {
  test.each<[string[], string]>([
    [['es-HN'], 'es'],
    [['es_419'], 'es'],
    [['EN-us'], 'en'],
    [['fr-FR', 'es-ES'], 'es'],
    [['pt-BR'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});
