/**
 * Who may use which door. The simulator runs on a developer's laptop next
 * to a browser that visits other sites, so every door refuses a request a
 * foreign page makes: a browser says where a request comes from (Origin,
 * Sec-Fetch-Site), and only the simulator's own pages and pages served from
 * this machine's loopback count. The Host must then be an address or
 * "localhost", so a site that rebinds its own name to this machine still is
 * not same-origin.
 *
 * The two policies differ only for callers that send neither header:
 * - the dev endpoints and the console change everything the simulator
 *   holds, so such a tool (tests, curl) must call from loopback;
 * - the backend API and the dispatch socket answer it from anywhere: the
 *   Android app, a phone on the same network reaching the laptop by its
 *   address, command-line tools.
 */
import type { IncomingMessage } from 'node:http';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase().replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

function isLoopbackName(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || isLoopbackAddress(h);
}

/** "localhost", an IPv4 address or a bracketed IPv6 address, with an optional port. */
function isAddressHost(host: string): boolean {
  const name = host.toLowerCase().replace(/:\d{1,5}$/, '');
  return name === 'localhost' || /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || /^\[[0-9a-f:.]+\]$/.test(name);
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * What the browser headers say: a refusal, 'page' for a page that may call,
 * or null when the request carries no browser header at all.
 */
function browserVerdict(req: IncomingMessage): string | 'page' | null {
  const origin = header(req, 'origin');
  const site = header(req, 'sec-fetch-site');
  if (origin === undefined && site === undefined) return null;
  const host = header(req, 'host');
  if (!host || !isAddressHost(host)) return 'host is not an address of this machine';
  if (origin !== undefined) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return 'unreadable origin';
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'origin is not a web page';
    if (url.host.toLowerCase() === host.toLowerCase()) return 'page';
    // A loopback page is on this machine only when its browser is.
    if (isLoopbackName(url.hostname) && isLoopbackAddress(req.socket.remoteAddress)) return 'page';
    return 'cross-origin caller';
  }
  // "none": typed in the address bar or opened from a bookmark.
  if (site === 'same-origin' || site === 'none') return 'page';
  return 'cross-site caller';
}

/** The dev endpoints and the console: why the request is refused, or null when its caller may go on. */
export function refusedCaller(req: IncomingMessage): string | null {
  const verdict = browserVerdict(req);
  if (verdict === 'page') return null;
  if (verdict !== null) return verdict;
  const host = header(req, 'host');
  if (!host || !isAddressHost(host)) return 'host is not an address of this machine';
  return isLoopbackAddress(req.socket.remoteAddress) ? null : 'not a loopback caller';
}

/**
 * The backend API and the dispatch socket. A browser sends its Origin on
 * every WebSocket handshake and on every cross-origin request, and
 * Sec-Fetch-Site on the rest, so only callers that are no web page arrive
 * with neither.
 */
export function refusedAppCaller(req: IncomingMessage): string | null {
  const verdict = browserVerdict(req);
  if (verdict === 'page' || verdict === null) return null;
  // Another port of the same machine name (a development page): still one site.
  if (verdict === 'cross-site caller' && header(req, 'sec-fetch-site') === 'same-site') return null;
  return verdict;
}
