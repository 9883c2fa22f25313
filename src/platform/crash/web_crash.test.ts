/*
 * Checks that WebCrashReporter logs a report, posts it when there is an endpoint, and turns a
 * failed or refused send into a further log line. setup joins a real Logger, a mock fetch and a
 * fixed clock. Since recordError returns no promise to await, the tests call settle before they
 * look at the outcome of a send.
 */
import { Logger } from '../../core/logger';
import { WebCrashReporter, type FetchLike } from './index.web';

/**
 * Five turns of the microtask queue let the answer's promise and the reporter's callbacks on it
 * finish without a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setup(endpoint: string | null, answer: () => Promise<{ ok: boolean; status: number }>) {
  const logger = new Logger(50, null);
  const fetch = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(answer);
  // Date.UTC counts months from 0, so this is 1 January 2026, the `at` value expected in the body.
  const reporter = new WebCrashReporter({ logger, endpoint, fetch, now: () => Date.UTC(2026, 0, 1) });
  return { logger, fetch, reporter };
}

describe('WebCrashReporter', () => {
  test('logs the report and posts it to the endpoint, without waiting', async () => {
    const { logger, fetch, reporter } = setup('http://127.0.0.1:8080/dev/crash', async () => ({ ok: true, status: 204 }));
    const error = new Error('boom');
    reporter.recordError(error, error.stack, 'Catch on: LoginController login');
    expect(logger.lines()).toEqual(['crash report: Catch on: LoginController login Error: boom']);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://127.0.0.1:8080/dev/crash');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body)).toMatchObject({
      kind: 'error',
      reason: 'Catch on: LoginController login',
      name: 'Error',
      message: 'boom',
      fatal: false,
      at: '2026-01-01T00:00:00.000Z',
    });
    await settle();
    // Still the single line written before the send: an accepted report adds nothing to the log.
    expect(logger.lines()).toHaveLength(1);
  });

  test.each([
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), 'crash report not sent: TypeError: fetch failed'],
    ['a refused report', () => Promise.resolve({ ok: false, status: 500 }), 'crash report not accepted: HTTP 500'],
  ])('%s is written to the log, not thrown', async (_name, answer, line) => {
    const { logger, reporter } = setup('http://127.0.0.1:8080/dev/crash', answer);
    // The rejection comes after this call has returned, so not.toThrow covers only the synchronous
    // part; the log line below shows that the failure was handled.
    expect(() => reporter.recordError('not an Error', undefined, 'Catch on: X y')).not.toThrow();
    await settle();
    expect(logger.lines()).toContain(line);
  });

  test('without an endpoint the report only reaches the log', () => {
    const { logger, fetch, reporter } = setup(null, async () => ({ ok: true, status: 200 }));
    reporter.recordFrameworkError(new Error('render failed'), '\n  in LoginScreen');
    expect(fetch).not.toHaveBeenCalled();
    expect(logger.lines()).toEqual(['crash report: framework error Error: render failed']);
  });
});
