import { withPageServers, type Overrides } from './page_servers';

/**
 * Metro replaces process.env.EXPO_PUBLIC_* only where each name is written in
 * full, so the overrides are listed here one by one.
 *
 * A web build made with EXPO_PUBLIC_SERVERS_AT_PAGE_ORIGIN=1 talks to the
 * server that served its page: one build then runs against a dispatch
 * simulator on any port, so several can run side by side. An installed app
 * has no page origin and keeps the configured addresses.
 */
export function readEnvOverrides(pageOrigin: string | null = null): Overrides {
  const written: Overrides = {
    api_domain: process.env.EXPO_PUBLIC_API_DOMAIN,
    socket_domain: process.env.EXPO_PUBLIC_SOCKET_DOMAIN,
    socket_port: process.env.EXPO_PUBLIC_SOCKET_PORT,
    url_traking: process.env.EXPO_PUBLIC_URL_TRAKING,
    default_currency: process.env.EXPO_PUBLIC_DEFAULT_CURRENCY,
    currency_right: process.env.EXPO_PUBLIC_CURRENCY_RIGHT,
    default_currency_decimal_digits: process.env.EXPO_PUBLIC_DEFAULT_CURRENCY_DECIMAL_DIGITS,
    version: process.env.EXPO_PUBLIC_VERSION,
  };
  return withPageServers(written, process.env.EXPO_PUBLIC_SERVERS_AT_PAGE_ORIGIN === '1', pageOrigin);
}
