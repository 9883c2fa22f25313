/**
 * The configuration request, sent by the entry as it loads where every load
 * launches the interface, and otherwise as soon as the splash is drawn: it
 * is the only round trip before the login, and the services it would
 * otherwise wait for take a while to build. The request is the
 * start-up's own (config_request.ts) on the same configuration and
 * redirect rule; the start-up takes it over as its first attempt, and its
 * failures and retries stay the start-up's.
 */
import { BaseRepository, type RawAnswer } from './data/datasource/base_repository';
import { RequestInFlight, sendConfigRequest } from './data/datasource/config_request';
import { FETCH_REDIRECT } from './platform/fetch_redirect';
import { processConfig } from './process_config';

export function sendEarlyConfigRequest(): RequestInFlight<RawAnswer> {
  let client: BaseRepository;
  try {
    client = new BaseRepository(processConfig(), { redirect: FETCH_REDIRECT });
  } catch {
    // No client on this configuration: the start-up builds its own on the
    // same one, meets the same failure and reports it as it always has.
    return new RequestInFlight<RawAnswer>(null);
  }
  // Never rejects: a failure is an answer without a status, decoded by the start-up.
  return new RequestInFlight(sendConfigRequest(client));
}
