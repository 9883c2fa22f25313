import { CONFIG_DEFAULTS, ConfigTable, isAcceptablePort, isAcceptableUrl } from './config';
import { Logger } from './logger';

describe('ConfigTable', () => {
  it('loads the defaults when nothing overrides them', () => {
    const config = ConfigTable.load();
    expect(config.get('socket_port')).toBe('94');
    expect(config.get('default_currency')).toBe('L. ');
    expect(config.get('currency_right')).toBe('0');
    expect(config.get('default_currency_decimal_digits')).toBe('2');
    expect(config.get('version')).toBe('3.0.0');
    expect(config.get('api_domain')?.startsWith('https://')).toBe(true);
  });

  it.each([
    ['https://api.example.hn', true],
    ['http://localhost:8787', true],
    ['http://127.0.0.1:8787', true],
    ['http://127.12.0.3', true],
    ['http://[::1]:8787', true],
    ['http://10.0.0.5:8787', false],
    ['http://api.example.hn', false],
    ['http://localhost.example.hn', false],
    ['ftp://127.0.0.1', false],
    ['not a url', false],
  ])('%s acceptable: %s', (url, ok) => {
    expect(isAcceptableUrl(url)).toBe(ok);
  });

  it('refuses a plain-http override to another host with a log line and keeps the default', () => {
    const logger = new Logger(10, null);
    const config = ConfigTable.load({ api_domain: 'http://api.example.hn', url_traking: 'http://127.0.0.1:9/' }, logger);
    expect(config.get('api_domain')).toBe(CONFIG_DEFAULTS.api_domain);
    expect(config.get('url_traking')).toBe('http://127.0.0.1:9');
    expect(logger.lines()).toEqual([
      `config: EXPO_PUBLIC_API_DOMAIN refused (only https, or http to a loopback host, is allowed); keeping ${CONFIG_DEFAULTS.api_domain}`,
    ]);
  });

  it.each([
    ['1', true],
    ['94', true],
    ['18787', true],
    ['65535', true],
    ['0', false],
    ['65536', false],
    ['099', false],
    ['-1', false],
    ['8.5', false],
    ['1e3', false],
    [' 94', false],
    ['94/evil', false],
    ['94?x=1', false],
    ['@evil.example', false],
    ['0x50', false],
    ['123456', false],
  ])('socket port %j acceptable: %s', (port, ok) => {
    expect(isAcceptablePort(port)).toBe(ok);
    const logger = new Logger(10, null);
    const config = ConfigTable.load({ socket_port: port }, logger);
    expect(config.get('socket_port')).toBe(ok ? port : CONFIG_DEFAULTS.socket_port);
    expect(logger.lines()).toEqual(
      ok ? [] : ['config: EXPO_PUBLIC_SOCKET_PORT refused (only a port number from 1 to 65535 is allowed); keeping 94'],
    );
  });

  it('ignores empty overrides and takes other keys as given', () => {
    const config = ConfigTable.load({ socket_port: '', currency_right: '1' });
    expect(config.get('socket_port')).toBe('94');
    expect(config.get('currency_right')).toBe('1');
  });
});
