/*
 * Checks the HTTP client in three layers: requests sent to a scripted server on a real socket,
 * decoders called directly with parsed bodies, and the outcome test fed with hand-made answers.
 * The network tests script the server first, make a call, then inspect both what the server
 * received and what the client returned. Time limits run on a manual clock, so a 25-second wait
 * passes instantly and to the millisecond. Failures are expected as values throughout: an answer
 * without a status code, or an envelope without data, never a rejected promise.
 */
import { ConfigTable } from '../../core/config';
import { Guard } from '../../core/guard';
import { Logger, redact } from '../../core/logger';
import { ManualClock } from '../../platform/clock/memory';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { ApiResponse, CONNECTION_FAILURE_TEXT, GENERIC_FAILURE_TEXT } from './api_response';
import {
  BaseRepository,
  type BaseRepositoryOptions,
  type Decoder,
  type DecoderContext,
  type HttpAnswer,
  acknowledgeDecoder,
  flagDecoder,
  ignoreDecoder,
  listDecoder,
  outcome,
  recordDecoder,
  resultTextDecoder,
} from './base_repository';
import { type ScriptedAnswer, ScriptedServer, closedPort, json } from './testing/scripted_server';

const JSON_HEADERS = { 'content-type': 'application/json' };

/** A decoder that hands back what it was called with. */
function capture(): { decoder: Decoder<unknown>; calls: { body: unknown; text: string }[] } {
  // The array is shared between the decoder and the test, so an empty one after a request proves
  // that the decoder was not run.
  const calls: { body: unknown; text: string }[] = [];
  return {
    calls,
    decoder: (body, text) => {
      calls.push({ body, text });
      return new ApiResponse<unknown>({ data: body });
    },
  };
}

/**
 * Overrides just the backend address in the configuration, so the repository talks to the test's
 * own server while its other settings keep their defaults unless `options` changes them.
 */
function repositoryAt(url: string, options: BaseRepositoryOptions = {}): BaseRepository {
  return new BaseRepository(ConfigTable.load({ api_domain: url }), options);
}

describe('BaseRepository against a real server', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    // A new server for each test keeps `server.requests` starting at zero, which the index checks
    // below depend on.
    server = await ScriptedServer.start();
  });
  afterEach(async () => {
    await server.close();
  });

  test('reads the base URL once, at construction', async () => {
    server.answer(() => json(200, {}));
    const repository = repositoryAt(server.url);
    expect(repository.baseUrl).toBe(server.url);
    await repository.GET('/api/x?y=1', JSON_HEADERS, capture().decoder);
    // The query string must arrive as part of the path, neither dropped nor encoded again.
    expect(server.requests[0].path).toBe('/api/x?y=1');
  });

  test('a POST sends the JSON text in UTF-8 with its byte length and only our headers', async () => {
    server.answer(() => json(200, {}));
    const body = { name: 'José Ñúñez', n: 1, none: null };
    await repositoryAt(server.url).POST('/p', body, JSON_HEADERS, capture().decoder);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{"name":"José Ñúñez","n":1,"none":null}');
    expect(request.headers['content-type']).toBe('application/json');
    // The length has to count bytes, not characters: this text has 39 characters, four of them
    // accented letters that take two bytes in UTF-8, so the header must say 43. A character count
    // would cut off the end of the body.
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(request.body, 'utf8')));
    // Present only because the runtime refuses to leave it out; it carries no identity.
    expect(request.headers['user-agent'] ?? '').toBe('');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('cookie');
  });

  test('a pre-encoded body goes out byte for byte', async () => {
    server.answer(() => json(200, {}));
    const text = '{"b":2,"a":"x"}';
    await repositoryAt(server.url).POST('/p', text, JSON_HEADERS, capture().decoder);
    // Encoding the string a second time would wrap it in quotes and escape the ones inside.
    // `login` in the API client depends on this, as it encodes its own body.
    expect(server.requests[0].body).toBe(text);
  });

  test('PUT and GET use their methods; GET sends no body but keeps the content type', async () => {
    server.answer(() => json(200, {}));
    const repository = repositoryAt(server.url);
    await repository.PUT('/u', { a: 1 }, JSON_HEADERS, capture().decoder);
    await repository.GET('/g', JSON_HEADERS, capture().decoder);
    const [put, get] = server.requests;
    expect([put.method, put.body]).toEqual(['PUT', '{"a":1}']);
    expect([get.method, get.body]).toEqual(['GET', '']);
    expect(get.headers['content-type']).toBe('application/json');
    // A GET may leave the length header out or send 0; both mean that there is no body.
    expect(get.headers['content-length'] ?? '0').toBe('0');
  });

  test('a cookie set by the server is never sent back', async () => {
    server.answer(() => json(200, {}, { headers: { 'set-cookie': 'sid=abc; Path=/' } }));
    const repository = repositoryAt(server.url);
    await repository.GET('/a', JSON_HEADERS, capture().decoder);
    await repository.GET('/b', JSON_HEADERS, capture().decoder);
    expect(server.requests[1].headers).not.toHaveProperty('cookie');
  });

  // Each row gives the scripted answer and the value the decoder should receive as its body.
  // Parsing depends on the declared content type, not on how the text looks: `{"a":1}` under
  // text/plain stays a string. Broken JSON falls back to its text, which leaves the decoder to
  // reject it.
  test.each<[string, ScriptedAnswer, unknown]>([
    ['JSON under a JSON type is parsed', json(200, { a: [1, 'x'] }), { a: [1, 'x'] }],
    ['the type check ignores case and parameters', { status: 200, headers: { 'content-type': 'Application/JSON;charset=UTF-8' }, body: '[1]' }, [1]],
    ['a broken JSON body is passed on as its text', { status: 200, headers: { 'content-type': 'application/json' }, body: '{"a":' }, '{"a":'],
    ['another content type gives the text', { status: 200, headers: { 'content-type': 'text/plain' }, body: '{"a":1}' }, '{"a":1}'],
    ['no content type gives the text', { status: 200, body: 'hola' }, 'hola'],
  ])('%s', async (_name, answer, expected) => {
    server.answer(() => answer);
    const { decoder, calls } = capture();
    const result = await repositoryAt(server.url).GET('/x', JSON_HEADERS, decoder);
    // The second argument is the raw text even when parsing succeeded; a failed decoding needs it
    // for its log line.
    expect(calls).toEqual([{ body: expected, text: answer.body }]);
    expect(result.statusCode).toBe(200);
    expect(result.decoded?.data).toEqual(expected);
  });

  // Decoding also runs on error statuses because the body may hold the server's own message, which
  // `outcome` shows in place of the generic text.
  test('the decoder runs whatever the status, and the status text is the reason phrase', async () => {
    server.answer(() => json(503, { message: 'mantenimiento' }, { reason: 'Servicio en pausa' }));
    const { decoder, calls } = capture();
    const answer = await repositoryAt(server.url).POST('/x', {}, JSON_HEADERS, decoder);
    expect(answer.statusCode).toBe(503);
    expect(answer.statusText).toBe('Servicio en pausa');
    expect(calls).toHaveLength(1);
  });

  test.each<[string, ScriptedAnswer]>([
    ['204 without body', { status: 204 }],
    ['200 with an empty JSON body', { status: 200, headers: { 'content-type': 'application/json' }, body: '' }],
  ])('%s: the decoder is not called', async (_name, answer) => {
    server.answer(() => answer);
    const { decoder, calls } = capture();
    const result = await repositoryAt(server.url).GET('/x', JSON_HEADERS, decoder);
    expect(calls).toEqual([]);
    // The decoded result is missing rather than empty, and that is how `outcome` recognises a 2xx
    // that brought nothing.
    expect(result).toEqual({ statusCode: answer.status, statusText: expect.any(String) });
    expect(result.decoded).toBeUndefined();
  });

  test('a server that accepts and never answers times out at 25 s', async () => {
    const clock = new ManualClock();
    server.answer(() => ({ status: 200, hang: true }));
    const arrived = server.nextRequest();
    let settled: HttpAnswer<unknown> | undefined;
    // Left without an await on purpose: the call can settle only after the clock is moved further
    // down, so awaiting it here would hang the test.
    const call = repositoryAt(server.url, { clock })
      .GET('/slow', JSON_HEADERS, capture().decoder)
      .then((answer) => (settled = answer));
    // Waiting for the request to reach the server makes sure the call is under way before time
    // moves. Advancing earlier could pass before the timer was set.
    await arrived;
    // One millisecond short of the limit nothing may have settled; the next step makes 24,999 + 1
    // = 25,000 and has to end the wait.
    await clock.advance(24_999);
    expect(settled).toBeUndefined();
    await clock.advance(1);
    const answer = await call;
    expect(answer.statusCode).toBeUndefined();
    expect(answer.statusText).toMatch(/^TimeoutError: no answer within 25000 ms/);
  });

  test('the shorter of the two limits bounds the wait', async () => {
    const clock = new ManualClock();
    server.answer(() => ({ status: 200, hang: true }));
    const arrived = server.nextRequest();
    // With limits of 3,000 and 1,000 ms the wait ends at 1,000, and the failure text names the
    // limit that applied.
    const call = repositoryAt(server.url, { clock, connectTimeoutMs: 3_000, headersTimeoutMs: 1_000 }).GET(
      '/slow',
      JSON_HEADERS,
      capture().decoder,
    );
    await arrived;
    await clock.advance(1_000);
    expect((await call).statusText).toMatch(/within 1000 ms/);
  });

  test('reading the body is not timed', async () => {
    const clock = new ManualClock();
    let release = (): void => undefined;
    // Holds back the body while status and headers go out, until the test calls `release`.
    const bodyAfter = new Promise<void>((resolve) => (release = resolve));
    server.answer(() => ({ ...json(200, { ok: true }), bodyAfter }));
    const repository = repositoryAt(server.url, { clock, connectTimeoutMs: 100, headersTimeoutMs: 100 });
    const { decoder } = capture();
    const call = repository.GET('/late-body', JSON_HEADERS, decoder);
    // Once status and headers are in, the timer must be gone.
    for (let i = 0; i < 50 && clock.pendingCount() > 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(clock.pendingCount()).toBe(0);
    // A minute is far beyond the 100 ms limits, so a timer still running would abort the call
    // while its body is held back.
    await clock.advance(60_000);
    release();
    const answer = await call;
    expect(answer.statusCode).toBe(200);
    expect(answer.decoded?.data).toEqual({ ok: true });
  });

  test('a port where nothing listens gives no status code and the transport text', async () => {
    // Uses a port with no listener, so the connection is refused at once and no time limit comes
    // into play.
    const port = await closedPort();
    const answer = await repositoryAt(`http://127.0.0.1:${port}`).GET('/x', JSON_HEADERS, capture().decoder);
    expect(answer.statusCode).toBeUndefined();
    expect(answer.decoded).toBeUndefined();
    expect(answer.statusText).toContain('ECONNREFUSED');
  });

  test('notes whether each request got an answer: none from a closed port, a 500 counts as answered', async () => {
    const port = await closedPort();
    const repository = new BaseRepository(ConfigTable.load({ api_domain: `http://127.0.0.1:${port}` }));
    const heard: boolean[] = [];
    repository.reach.listen((outcome) => heard.push(outcome.answered));
    await repository.GET('/x', JSON_HEADERS, capture().decoder);
    // `last` keeps the latest outcome for readers that did not subscribe; `heard` checks the same
    // event through a listener.
    expect(repository.reach.last?.answered).toBe(false);

    server.answer(() => ({ status: 500, body: 'no' }));
    const reached = repositoryAt(server.url);
    await reached.GET('/down', JSON_HEADERS, capture().decoder);
    expect(reached.reach.last?.answered).toBe(true);
    // Still one entry after the second request: that one went through another repository with its
    // own `reach`, so the first listener hears nothing of it.
    expect(heard).toEqual([false]);
  });

  describe('redirects', () => {
    /** /r/<n> redirects n more times with `status`, then /end answers. */
    function chain(status: number): void {
      server.answer((request) => {
        const match = /^\/r\/(\d+)$/.exec(request.path);
        if (!match) return json(200, { at: request.path, method: request.method, body: request.body });
        const left = Number(match[1]);
        // Counts down through the path: /r/2 points to /r/1, and /r/1 points to /end. A start at
        // /r/n therefore takes n redirects to reach the final answer.
        return { status, headers: { location: left > 1 ? `/r/${left - 1}` : '/end' } };
      });
    }

    test('five are followed', async () => {
      chain(302);
      const answer = await repositoryAt(server.url).GET('/r/5', JSON_HEADERS, capture().decoder);
      expect(answer.statusCode).toBe(200);
      expect(answer.decoded?.data).toMatchObject({ at: '/end' });
      // Six requests: the original /r/5, then /r/4, /r/3, /r/2, /r/1 and /end.
      expect(server.requests).toHaveLength(6);
    });

    test('a sixth is refused as a failed request', async () => {
      chain(302);
      const answer = await repositoryAt(server.url).GET('/r/6', JSON_HEADERS, capture().decoder);
      expect(answer.statusCode).toBeUndefined();
      expect(answer.statusText).toContain('more than 5 redirects');
      // Also six, but the last one is /r/1: the first request plus five followed redirects. Its
      // answer asks for a sixth, which is refused before /end is contacted.
      expect(server.requests).toHaveLength(6);
    });

    // The columns are the redirect status, then the method and body that /end should see. A POST
    // turns into a GET without a body on 301, 302 and 303, while 307 and 308 repeat the method and
    // body unchanged.
    test.each<[number, string, string]>([
      [301, 'GET', ''],
      [302, 'GET', ''],
      [303, 'GET', ''],
      [307, 'POST', '{"a":1}'],
      [308, 'POST', '{"a":1}'],
    ])('a POST answered %i arrives as %s with body %j', async (status, method, body) => {
      chain(status);
      const answer = await repositoryAt(server.url).POST('/r/1', { a: 1 }, JSON_HEADERS, capture().decoder);
      expect(answer.decoded?.data).toEqual({ at: '/end', method, body });
      // Index 1 is the request that followed the redirect. It keeps the caller's headers even
      // where the body was dropped.
      expect(server.requests[1].headers['content-type']).toBe('application/json');
    });

    test("in 'follow' mode the runtime follows on its own", async () => {
      chain(302);
      // The same /r/6 that fails with our own counting succeeds here, which shows that the limit
      // of five does not apply in this mode.
      const answer = await repositoryAt(server.url, { redirect: 'follow' }).GET('/r/6', JSON_HEADERS, capture().decoder);
      expect(answer.statusCode).toBe(200);
    });

    test('a 3xx without a location is the final answer', async () => {
      server.answer(() => ({ status: 304 }));
      const answer = await repositoryAt(server.url).GET('/x', JSON_HEADERS, capture().decoder);
      // Without a target there is nothing to follow, so the status is handed to the caller instead
      // of becoming a transport failure.
      expect(answer.statusCode).toBe(304);
    });
  });
});

describe('redirect safety', () => {
  test.each([
    ['from https to plain http', 'http://api.vaiku.app/elsewhere', 'redirect from https to plain http refused'],
    ['to another scheme', 'file:///etc/passwd', 'unsupported scheme'],
  ])('a redirect %s is refused', async (_name, location, text) => {
    const seen: string[] = [];
    // A stub replaces the network so that an https address can answer without a real server. It
    // records each URL asked for, and its 307 is the kind of redirect that would repeat the POST
    // body.
    const fetchStub: typeof fetch = async (input) => {
      seen.push(String(input));
      return new Response(null, { status: 307, headers: { location } });
    };
    const repository = new BaseRepository(ConfigTable.load(), { fetch: fetchStub });
    const answer = await repository.POST('/login', { password: 'x' }, JSON_HEADERS, capture().decoder);
    expect(answer.statusCode).toBeUndefined();
    expect(answer.statusText).toContain(text);
    // One entry means that the refusal came before a second fetch, so the password in the body was
    // not sent on to the new location.
    expect(seen).toEqual(['https://api.vaiku.app/login']);
  });
});

describe('decoders', () => {
  class Thing {
    constructor(readonly name: string) {}
    /**
     * Plays the part of a model's `fromJson`: it throws on a wrong shape and leaves the catching
     * to the decoder. The optional access lets null and plain text reach the type check, so they
     * fail with the same error.
     */
    static fromJson(json: unknown): Thing {
      const name = (json as { name?: unknown } | null)?.name;
      if (typeof name !== 'string') throw new TypeError('name must be a text');
      return new Thing(name);
    }
  }

  // Crash reporter and logger are returned next to the context because a failed decoding must
  // leave a trace in both. They are new for each call, so records do not leak between rows.
  function setup(rereadMessage = false): { context: DecoderContext; crash: MemoryCrashReporter; logger: Logger } {
    const crash = new MemoryCrashReporter();
    const logger = new Logger(100, null);
    const guard = new Guard(crash, logger);
    return { context: { guard, reason: 'Catch on: ApiRepository Thing', logName: 'thing', rereadMessage }, crash, logger };
  }

  type Kind = 'record' | 'record-no-message' | 'list' | 'result' | 'acknowledge' | 'flag' | 'ignore';

  // Builds the decoder inside the test, since the rows are created before any context exists.
  // There is no default branch, so under strict checks a new `Kind` without a case does not
  // compile.
  function decoderOf(kind: Kind, context: DecoderContext): Decoder<unknown> {
    switch (kind) {
      case 'record':
        return recordDecoder(Thing.fromJson, context);
      case 'record-no-message':
        return recordDecoder(Thing.fromJson, context, { keepMessage: false });
      case 'list':
        return listDecoder(Thing.fromJson, context);
      case 'result':
        return resultTextDecoder(context);
      case 'acknowledge':
        return acknowledgeDecoder(context);
      case 'flag':
        return flagDecoder(context);
      case 'ignore':
        return ignoreDecoder();
    }
  }

  // These bodies decode without a report. A list keeps the server's order, and a null message
  // counts as absent. The flag decoder drops the message and treats a missing or non-boolean
  // "session" as no data, not as an error. The ignoring decoder gives true whatever the body
  // holds.
  test.each<[Kind, unknown, { data?: unknown; message?: string }]>([
    ['record', { name: 'a', message: 'hola' }, { data: new Thing('a'), message: 'hola' }],
    ['record', { name: 'a', message: null }, { data: new Thing('a') }],
    ['record-no-message', { name: 'a', message: 'hola' }, { data: new Thing('a') }],
    ['list', [{ name: 'b' }, { name: 'a' }], { data: [new Thing('b'), new Thing('a')] }],
    ['list', [], { data: [] }],
    ['result', { response: 'success', message: 'Listo' }, { data: 'success', message: 'Listo' }],
    ['result', { message: 'sin veredicto' }, { message: 'sin veredicto' }],
    ['acknowledge', {}, { data: true }],
    ['acknowledge', { message: 'ok' }, { data: true, message: 'ok' }],
    ['flag', { session: true, message: 'x' }, { data: true }],
    ['flag', { session: false }, { data: false }],
    ['flag', { session: 'true' }, {}],
    ['flag', {}, {}],
    ['ignore', 'not even JSON', { data: true }],
  ])('%s decodes %j', (kind, body, expected) => {
    const { context, crash } = setup();
    const result = decoderOf(kind, context)(body, JSON.stringify(body));
    expect({ ...result }).toEqual(expected);
    expect(crash.records).toEqual([]);
  });

  // The third column is `rereadMessage` and the last the message expected. For `{ name: 5,
  // message: 'por qué' }` the record fails on the name, and its message survives only with the
  // flag on. The flag cannot help when the message is not a text or the body is not an object. A
  // message of the wrong type fails the decoding by itself, even where the message is not kept.
  test.each<[Kind, unknown, boolean, string | undefined]>([
    ['record', { name: 5, message: 'por qué' }, true, 'por qué'],
    ['record', { name: 5, message: 'por qué' }, false, undefined],
    ['record', { name: 'a', message: 7 }, true, undefined],
    ['record', 'plain text', true, undefined],
    ['record-no-message', { name: 'a', message: 7 }, false, undefined],
    ['list', { message: 'no es lista' }, true, undefined],
    ['list', [{ name: 'a' }, { name: 1 }], false, undefined],
    ['result', { response: 1, message: 'm' }, true, 'm'],
    ['result', { response: 1, message: 'm' }, false, undefined],
    ['result', ['array'], true, undefined],
    ['acknowledge', { message: 3 }, true, undefined],
    ['acknowledge', 'text', false, undefined],
    ['flag', [true], false, undefined],
  ])('%s fails on %j (message read again: %s) without throwing', (kind, body, reread, message) => {
    const { context, crash, logger } = setup(reread);
    // A string body stands for an answer that was never parsed, so it is its own raw text; other
    // bodies are serialised to supply that text.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const result = decoderOf(kind, context)(body, text);
    expect(result.data).toBeUndefined();
    expect(result.message).toBe(message);
    expect(crash.reasons()).toEqual(['Catch on: ApiRepository Thing']);
    expect(crash.records[0].stack).toEqual(expect.any(String));
    // One line per failure: the log name, the error's name and text, then the raw body, whose end
    // the next check compares.
    expect(logger.lines()).toEqual([expect.stringMatching(/^thing \w+: .+, json: /)]);
    expect(logger.lines()[0].endsWith(`, json: ${text}`)).toBe(true);
  });

  test('the log line of a failed decoding masks secrets in the body', () => {
    const { context, logger } = setup();
    const text = '{"name":1,"tokenFcm":"fcm-secret","password":"hunter2"}';
    // The numeric name makes decoding fail, which is what brings the body, secrets included, to
    // the logger.
    recordDecoder(Thing.fromJson, context)(JSON.parse(text), text);
    expect(logger.lines()[0]).not.toMatch(/fcm-secret|hunter2/);
    expect(logger.lines()[0]).toContain('"tokenFcm":"***"');
  });

  test('a failed decoding of a long answer logs a bounded, masked excerpt of its start', () => {
    const { context, logger } = setup();
    // Only the last of the 5,000 items is invalid, so the whole list fails at its very end, while
    // the excerpt in the log shows its start.
    const items = Array.from({ length: 5000 }, (_, i) => ({ name: i === 4999 ? 7 : `n${i}`, password: `pw${i}` }));
    const text = JSON.stringify(items);
    listDecoder(Thing.fromJson, context)(items, text);
    const line = logger.lines()[0];
    expect(line.length).toBeLessThan(2300);
    expect(line).toContain('{"name":"n0","password":"***"}');
    expect(line).not.toMatch(/pw\d/);
    // The total named at the end is the length of the text after masking, which differs from the
    // raw length because each password was replaced.
    expect(line).toMatch(new RegExp(`more characters, ${redact(text).length} in all\\)$`));
  });
});

describe('outcome', () => {
  const options = { connectionFailureText: CONNECTION_FAILURE_TEXT };
  const decodedOk = new ApiResponse<unknown>({ data: 'success', message: 'Listo' });
  const decodedFailed = new ApiResponse<unknown>({ message: 'Pedido tomado' });

  test('a 2xx with a decoded result gives that very result, even a failed one', () => {
    // `toBe` demands the same object, not a copy. The second case shows that within 200 to 299 the
    // status does not decide success: a decoded envelope without data stays a failure and keeps
    // its message.
    expect(outcome({ statusCode: 200, statusText: 'OK', decoded: decodedOk }, options)).toBe(decodedOk);
    expect(outcome({ statusCode: 299, statusText: 'X', decoded: decodedFailed }, options)).toBe(decodedFailed);
  });

  // Outside the 2xx range the decoded data is dropped and at most the message is kept. Status 199
  // shows the lower edge: its decoded "success" disappears, but "Listo" stays. Without a status
  // code even the message gives way to the connection text.
  test.each<[string, HttpAnswer<unknown>, { message: string; error: string }]>([
    ['no answer', { statusText: 'TypeError: fetch failed' }, { message: CONNECTION_FAILURE_TEXT, error: 'TypeError: fetch failed' }],
    ['no answer even with a decoded result', { statusText: 'e', decoded: decodedOk }, { message: CONNECTION_FAILURE_TEXT, error: 'e' }],
    ['2xx without body', { statusCode: 204, statusText: 'No Content' }, { message: GENERIC_FAILURE_TEXT, error: 'No Content' }],
    ['error status with a message', { statusCode: 500, statusText: 'Internal Server Error', decoded: decodedFailed }, { message: 'Pedido tomado', error: 'Internal Server Error' }],
    ['error status, decoded result without message', { statusCode: 401, statusText: 'Unauthorized', decoded: new ApiResponse<unknown>({ data: 'success' }) }, { message: GENERIC_FAILURE_TEXT, error: 'Unauthorized' }],
    ['a 3xx that was not followed', { statusCode: 304, statusText: 'Not Modified' }, { message: GENERIC_FAILURE_TEXT, error: 'Not Modified' }],
    ['status 199', { statusCode: 199, statusText: 'x', decoded: decodedOk }, { message: 'Listo', error: 'x' }],
  ])('%s', (_name, answer, expected) => {
    const result = outcome(answer, options);
    expect({ ...result }).toEqual(expected);
    expect(result).not.toBe(answer.decoded);
    // Repeats each failure with `failureData` set: data is then false instead of absent, the form
    // `sendFeedback` relies on.
    expect(outcome(answer, { ...options, failureData: false }).data).toBe(false);
  });
});
