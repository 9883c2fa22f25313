/**
 * The configuration request, the one round trip before the login. The entry
 * sends it before the services exist (see boot.ts); the start-up then takes
 * that request over (in flight or answered) as its first attempt instead of
 * sending a second one. Both send it through here, so
 * they cannot differ in path, method or headers.
 */
import { type BaseRepository, JSON_HEADERS, type RawAnswer } from './base_repository';

export const CONFIG_APP_PATH = '/api/market/courier/config/get';

export function sendConfigRequest(client: BaseRepository): Promise<RawAnswer> {
  return client.fetchAnswer('GET', CONFIG_APP_PATH, undefined, JSON_HEADERS);
}

/**
 * A request sent before its owner exists. The first `take` hands it over;
 * every later one gets null, so a retry always sends a fresh request.
 */
export class RequestInFlight<T> {
  constructor(private pending: Promise<T> | null) {}

  take(): Promise<T> | null {
    const taken = this.pending;
    this.pending = null;
    return taken;
  }
}
