/**
 * The app's own texts are Spanish; standard components (date pickers and the
 * like) follow the device language when it is one of these two.
 */
export const SUPPORTED_LOCALES = ['en', 'es'] as const;

export type AppLocale = (typeof SUPPORTED_LOCALES)[number];

/** The first supported language among the preferred ones; English otherwise. */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const language = tag.toLowerCase().split(/[-_]/)[0];
    const match = SUPPORTED_LOCALES.find((locale) => locale === language);
    if (match) return match;
  }
  return SUPPORTED_LOCALES[0];
}

/** The device's language as the standard components should use it. */
export function deviceLocale(): AppLocale {
  return resolveLocale([Intl.DateTimeFormat().resolvedOptions().locale]);
}
