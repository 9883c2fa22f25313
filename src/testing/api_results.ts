/** Backend outcomes for tests that stand in for the client, and a reader of their payload. */
import type { ApiResult, Failed, Ok } from '../data/datasource/api_result';

export function ok<T>(data: T, message?: string): Ok<T> {
  return message === undefined ? { kind: 'ok', data } : { kind: 'ok', data, message };
}

export function failed(message?: string): Failed {
  return message === undefined ? { kind: 'failed' } : { kind: 'failed', message };
}

/** The payload of an `ok`, nothing for any other outcome. */
export function dataOf<T, R>(result: ApiResult<T, R>): T | undefined {
  return typeof result === 'object' && result !== null && 'kind' in result && result.kind === 'ok' ? (result as Ok<T>).data : undefined;
}
