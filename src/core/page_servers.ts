import type { ConfigKey } from './config';

export type Overrides = Partial<Record<ConfigKey, string | undefined>>;
type ServerKey = 'api_domain' | 'socket_domain' | 'socket_port' | 'url_traking';

/**
 * The API, socket and tracking addresses of a server that serves everything
 * from `origin` (as the dispatch simulator does); null for a text that is
 * not an http(s) origin.
 */
export function serverAddressesAt(origin: string): Required<Pick<Overrides, ServerKey>> | null {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return {
    api_domain: url.origin,
    socket_domain: `${url.protocol}//${url.hostname}`,
    socket_port: port,
    url_traking: url.origin,
  };
}

/**
 * The written overrides, with the server addresses taken from the page's
 * origin when the build follows its page and runs as one. The derived
 * addresses then pass the same checks as written ones.
 */
export function withPageServers(written: Overrides, followPage: boolean, pageOrigin: string | null): Overrides {
  const derived = followPage && pageOrigin !== null ? serverAddressesAt(pageOrigin) : null;
  return derived ? { ...written, ...derived } : written;
}
