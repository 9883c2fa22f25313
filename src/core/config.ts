/**
 * The process-wide configuration table: texts read by key, loaded once from
 * the defaults at start. Development builds may override a value with an
 * EXPO_PUBLIC_* variable; a URL override must be https, or plain http to a
 * loopback host, and the socket port a port number, otherwise it is refused
 * and the default is kept.
 */
import { Logger } from './logger';

export type ConfigKey =
  | 'api_domain'
  | 'socket_domain'
  | 'socket_port'
  | 'url_traking'
  | 'default_currency'
  | 'currency_right'
  | 'default_currency_decimal_digits'
  | 'version';

export const CONFIG_DEFAULTS: Readonly<Record<ConfigKey, string>> = {
  api_domain: 'https://api.vaiku.app',
  socket_domain: 'https://api.vaiku.app',
  socket_port: '94',
  url_traking: 'https://tracking.vaiku.app',
  default_currency: 'L. ',
  currency_right: '0',
  default_currency_decimal_digits: '2',
  version: '3.0.0',
};

const URL_KEYS: ReadonlySet<ConfigKey> = new Set(['api_domain', 'socket_domain', 'url_traking']);

/** The variable that overrides each key in a development build. */
export const CONFIG_ENV_NAMES: Readonly<Record<ConfigKey, string>> = {
  api_domain: 'EXPO_PUBLIC_API_DOMAIN',
  socket_domain: 'EXPO_PUBLIC_SOCKET_DOMAIN',
  socket_port: 'EXPO_PUBLIC_SOCKET_PORT',
  url_traking: 'EXPO_PUBLIC_URL_TRAKING',
  default_currency: 'EXPO_PUBLIC_DEFAULT_CURRENCY',
  currency_right: 'EXPO_PUBLIC_CURRENCY_RIGHT',
  default_currency_decimal_digits: 'EXPO_PUBLIC_DEFAULT_CURRENCY_DECIMAL_DIGITS',
  version: 'EXPO_PUBLIC_VERSION',
};

export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]' || h === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** A TCP port written as a plain decimal number from 1 to 65535, nothing around it. */
export function isAcceptablePort(value: string): boolean {
  if (!/^[1-9]\d{0,4}$/.test(value)) return false;
  return Number(value) <= 65535;
}

/** https anywhere; http only to loopback. */
export function isAcceptableUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

export class ConfigTable {
  private readonly values: Map<ConfigKey, string>;

  private constructor(values: Map<ConfigKey, string>) {
    this.values = values;
  }

  /**
   * Loads the defaults, then the overrides. Overrides come as a plain map
   * because Metro inlines EXPO_PUBLIC_* only where they are written out
   * literally (see env_overrides.ts).
   */
  static load(overrides: Partial<Record<ConfigKey, string | undefined>> = {}, logger?: Logger): ConfigTable {
    const values = new Map<ConfigKey, string>(Object.entries(CONFIG_DEFAULTS) as [ConfigKey, string][]);
    for (const [key, raw] of Object.entries(overrides) as [ConfigKey, string | undefined][]) {
      if (raw === undefined || raw === '') continue;
      const value = URL_KEYS.has(key) ? raw.replace(/\/+$/, '') : raw;
      if (URL_KEYS.has(key) && !isAcceptableUrl(value)) {
        logger?.log(
          `config: ${CONFIG_ENV_NAMES[key]} refused (only https, or http to a loopback host, is allowed); keeping ${CONFIG_DEFAULTS[key]}`,
        );
        continue;
      }
      if (key === 'socket_port' && !isAcceptablePort(value)) {
        logger?.log(
          `config: ${CONFIG_ENV_NAMES[key]} refused (only a port number from 1 to 65535 is allowed); keeping ${CONFIG_DEFAULTS[key]}`,
        );
        continue;
      }
      values.set(key, value);
    }
    return new ConfigTable(values);
  }

  get(key: ConfigKey): string | undefined {
    return this.values.get(key);
  }

  /** For keys that always have a default. */
  require(key: ConfigKey): string {
    const value = this.values.get(key);
    if (value === undefined) throw new Error(`configuration key ${key} is missing`);
    return value;
  }
}
