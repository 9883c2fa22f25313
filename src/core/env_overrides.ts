import type { ConfigKey } from './config';

/**
 * Metro replaces process.env.EXPO_PUBLIC_* only where each name is written in
 * full, so the overrides are listed here one by one.
 */
export function readEnvOverrides(): Partial<Record<ConfigKey, string | undefined>> {
  return {
    api_domain: process.env.EXPO_PUBLIC_API_DOMAIN,
    socket_domain: process.env.EXPO_PUBLIC_SOCKET_DOMAIN,
    socket_port: process.env.EXPO_PUBLIC_SOCKET_PORT,
    url_traking: process.env.EXPO_PUBLIC_URL_TRAKING,
    default_currency: process.env.EXPO_PUBLIC_DEFAULT_CURRENCY,
    currency_right: process.env.EXPO_PUBLIC_CURRENCY_RIGHT,
    default_currency_decimal_digits: process.env.EXPO_PUBLIC_DEFAULT_CURRENCY_DECIMAL_DIGITS,
    version: process.env.EXPO_PUBLIC_VERSION,
  };
}
