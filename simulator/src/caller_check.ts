/**
 * Who may use the dev endpoints and the console. They change everything
 * the simulator holds, so a web page that happens to be open in the
 * developer's browser must not reach them: a browser says where a request
 * comes from (Origin, Sec-Fetch-Site), and only the simulator's own pages
 * and pages served from this machine's loopback count. Tools without those
 * headers (tests, curl) must call from loopback. The Host must be an
 * address or "localhost", so a site that rebinds its own name to this
 * machine still is not same-origin.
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

/** Why the request is refused, or null when its caller may go on. */
export function refusedCaller(req: IncomingMessage): string | null {
  const host = header(req, 'host');
  if (!host || !isAddressHost(host)) return 'host is not an address of this machine';
  const origin = header(req, 'origin');
  if (origin !== undefined) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return 'unreadable origin';
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'origin is not a web page';
    if (url.host.toLowerCase() === host.toLowerCase() || isLoopbackName(url.hostname)) return null;
    return 'cross-origin caller';
  }
  const site = header(req, 'sec-fetch-site');
  // "none": typed in the address bar or opened from a bookmark.
  if (site === 'same-origin' || site === 'none') return null;
  if (site !== undefined) return 'cross-site caller';
  return isLoopbackAddress(req.socket.remoteAddress) ? null : 'not a loopback caller';
}
