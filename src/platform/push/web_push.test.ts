import { Logger } from '../../core/logger';
import { PUSH_TOKEN_KEY, WebPushMessaging, parsePushEvent, type EventSourceLike, type ServerEvent, type TextStore } from './index.web';
import type { PushMessage } from './types';

class FakeEventSource implements EventSourceLike {
  static opened: FakeEventSource[] = [];
  readonly listeners = new Map<string, ((event: ServerEvent) => void)[]>();
  onerror: ((event: unknown) => void) | null = null;
  onopen: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: ServerEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  emit(type: string, data: string): void {
    for (const l of this.listeners.get(type) ?? []) l({ data });
  }
}

class MapStore implements TextStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

let n = 0;

function setup(options: { url?: string | null; storage?: TextStore; hidden?: boolean } = {}) {
  FakeEventSource.opened = [];
  const logger = new Logger(100, null);
  const state = { hidden: options.hidden ?? false };
  const push = new WebPushMessaging({
    logger,
    url: options.url === undefined ? 'http://127.0.0.1:8080/dev/push' : options.url,
    createEventSource: (url) => new FakeEventSource(url),
    storage: options.storage ?? new MapStore(),
    randomId: () => `id${++n}`,
    isHidden: () => state.hidden,
  });
  return { push, logger, state };
}

describe('parsePushEvent', () => {
  const logger = new Logger(10, null);
  test.each<[string, string, PushMessage]>([
    ['a full message', '{"messageId":"m1","data":{"a":"1","n":2},"notification":{"title":"T","body":"B"}}', { messageId: 'm1', data: { a: '1', n: '2' }, title: 'T', body: 'B' }],
    ['title and body at the top', '{"title":"T","body":"B"}', { messageId: null, data: {}, title: 'T', body: 'B' }],
    ['an empty object', '{}', { messageId: null, data: {}, title: null, body: null }],
    ['a text that is not JSON', 'ping', { messageId: null, data: {}, title: null, body: null }],
    ['a JSON array', '[1,2]', { messageId: null, data: {}, title: null, body: null }],
    ['fields of the wrong type', '{"messageId":5,"data":[1],"notification":{"title":1}}', { messageId: null, data: {}, title: null, body: null }],
  ])('reads %s', (_name, text, expected) => {
    expect(parsePushEvent(text, logger)).toEqual(expected);
  });
});

describe('WebPushMessaging', () => {
  test('connects only when someone listens, with the token in the URL, and delivers each event', async () => {
    const { push } = setup();
    expect(FakeEventSource.opened).toHaveLength(0);
    const messages: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => messages.push(m));
    push.onNotificationOpenedApp((m) => opened.push(m));
    expect(FakeEventSource.opened).toHaveLength(1);
    const token = await push.getToken();
    expect(FakeEventSource.opened[0]!.url).toBe(`http://127.0.0.1:8080/dev/push?token=${token}`);
    FakeEventSource.opened[0]!.emit('message', '{"messageId":"a"}');
    FakeEventSource.opened[0]!.emit('opened', '{"messageId":"b"}');
    expect(messages.map((m) => m.messageId)).toEqual(['a']);
    expect(opened.map((m) => m.messageId)).toEqual(['b']);
  });

  test('a push whose data is too deep to write out still arrives, with the unreadable value left out and reported', () => {
    const { push, logger } = setup();
    const messages: PushMessage[] = [];
    push.onMessage((m) => messages.push(m));
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    FakeEventSource.opened[0]!.emit('message', `{"messageId":"d","data":{"kind":"refresh","deep":${deep}}}`);
    expect(messages).toEqual([{ messageId: 'd', data: { kind: 'refresh' }, title: null, body: null }]);
    expect(logger.lines()).toEqual(['push error UnreadablePushValueError: push data "deep" left out: nested deeper than 64 levels']);
  });

  test('closes the channel when the last listener leaves', () => {
    const { push } = setup();
    const off1 = push.onMessage(() => undefined);
    const off2 = push.onNotificationOpenedApp(() => undefined);
    off1();
    expect(push.connected).toBe(true);
    off2();
    expect(push.connected).toBe(false);
    expect(FakeEventSource.opened[0]!.closed).toBe(true);
  });

  test('keeps the token across instances and gives a new one after deleteToken, reconnecting with it', async () => {
    const storage = new MapStore();
    const first = setup({ storage }).push;
    const token = await first.getToken();
    expect(token).toMatch(/^dev-id\d+$/);
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe(token);
    const { push } = setup({ storage });
    expect(await push.getToken()).toBe(token);
    push.onMessage(() => undefined);
    await push.deleteToken();
    const renewed = await push.getToken();
    expect(renewed).not.toBe(token);
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe(renewed);
    expect(FakeEventSource.opened[0]!.closed).toBe(true);
    expect(FakeEventSource.opened[1]!.url).toContain(`token=${renewed}`);
  });

  test('while the page is hidden, a message goes to the background handler instead', async () => {
    const { push, state } = setup({ hidden: true });
    const foreground = jest.fn();
    const background = jest.fn(async () => undefined);
    push.onMessage(foreground);
    push.setBackgroundMessageHandler(background);
    FakeEventSource.opened[0]!.emit('message', '{}');
    state.hidden = false;
    FakeEventSource.opened[0]!.emit('message', '{}');
    expect(background).toHaveBeenCalledTimes(1);
    expect(foreground).toHaveBeenCalledTimes(1);
  });

  test('an outage is logged once until the channel is back', () => {
    const { push, logger } = setup();
    push.onMessage(() => undefined);
    const source = FakeEventSource.opened[0]!;
    source.onerror?.({});
    source.onerror?.({});
    source.onopen?.({});
    expect(logger.lines()).toEqual(['push: development channel unreachable, retrying', 'push: development channel connected again']);
  });

  test('without a channel URL nothing connects, but a token is still given', async () => {
    const { push, logger } = setup({ url: null });
    await push.initialize();
    push.onMessage(() => undefined);
    expect(FakeEventSource.opened).toHaveLength(0);
    expect(await push.getToken()).toMatch(/^dev-/);
    expect(logger.lines()[0]).toContain('no development channel');
  });

  test('a storage that throws still gives one token for the page and logs why', async () => {
    const broken: TextStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    const { push, logger } = setup({ storage: broken });
    const token = await push.getToken();
    expect(await push.getToken()).toBe(token);
    expect(logger.lines().filter((l) => l === 'push error Error: denied')).toHaveLength(2);
  });
});
