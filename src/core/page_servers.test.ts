import { ConfigTable } from './config';
import { Logger } from './logger';
import { serverAddressesAt, withPageServers } from './page_servers';

const PORT_AIMED = { api_domain: 'http://127.0.0.1:18787', socket_domain: 'http://127.0.0.1', socket_port: '18787', url_traking: 'http://127.0.0.1:18787' };

const addresses = (config: ConfigTable) => ({
  api: config.get('api_domain'),
  socket: `${config.get('socket_domain')}:${config.get('socket_port')}`,
  tracking: config.get('url_traking'),
});

describe('server addresses at a page origin', () => {
  it.each<[string, ReturnType<typeof serverAddressesAt>]>([
    [
      'http://127.0.0.1:18805',
      { api_domain: 'http://127.0.0.1:18805', socket_domain: 'http://127.0.0.1', socket_port: '18805', url_traking: 'http://127.0.0.1:18805' },
    ],
    ['https://demo.vaiku.app', { api_domain: 'https://demo.vaiku.app', socket_domain: 'https://demo.vaiku.app', socket_port: '443', url_traking: 'https://demo.vaiku.app' }],
    ['http://localhost', { api_domain: 'http://localhost', socket_domain: 'http://localhost', socket_port: '80', url_traking: 'http://localhost' }],
    ['file:///sdcard/index.html', null],
    ['not an origin', null],
  ])('%s', (origin, expected) => {
    expect(serverAddressesAt(origin)).toEqual(expected);
  });
});

describe('the configuration of a build', () => {
  it.each<[string, boolean, string | null, ReturnType<typeof addresses>]>([
    ['that follows its page, on the page of another port', true, 'http://127.0.0.1:18806', { api: 'http://127.0.0.1:18806', socket: 'http://127.0.0.1:18806', tracking: 'http://127.0.0.1:18806' }],
    ['that follows its page, with no page (the installed app)', true, null, { api: 'http://127.0.0.1:18787', socket: 'http://127.0.0.1:18787', tracking: 'http://127.0.0.1:18787' }],
    ['aimed at a port, on the page of another port', false, 'http://127.0.0.1:18806', { api: 'http://127.0.0.1:18787', socket: 'http://127.0.0.1:18787', tracking: 'http://127.0.0.1:18787' }],
  ])('%s', (_name, follow, origin, expected) => {
    expect(addresses(ConfigTable.load(withPageServers(PORT_AIMED, follow, origin)))).toEqual(expected);
  });

  it('for a real backend keeps its servers on any page', () => {
    expect(addresses(ConfigTable.load(withPageServers({}, false, 'http://127.0.0.1:18806')))).toEqual({
      api: 'https://api.vaiku.app',
      socket: 'https://api.vaiku.app:94',
      tracking: 'https://tracking.vaiku.app',
    });
  });

  it('that follows its page refuses plain http to another host, as a written address is', () => {
    const logger = new Logger(10, null);
    const config = ConfigTable.load(withPageServers({}, true, 'http://192.168.1.20:8787'), logger);
    expect(config.get('api_domain')).toBe('https://api.vaiku.app');
    expect(logger.lines()[0]).toMatch(/^config: EXPO_PUBLIC_API_DOMAIN refused/);
  });
});
