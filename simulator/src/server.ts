/**
 * One node:http server for everything: the backend API, the tracking server,
 * the dev endpoints, the console, the web build, and Socket.IO on the same port.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Route } from './api/route';
import { orderRoutes } from './api/order_routes';
import { sessionRoutes } from './api/session_routes';
import { trackingRoutes } from './api/tracking_routes';
import { CONSOLE_HTML } from './console_page';
import { devRoutes } from './dev_routes';
import { excerpt, MAX_ITEMS } from './bounded_json';
import { refusedAppCaller, refusedCaller } from './caller_check';
import { Dispatcher } from './dispatch';
import { BadRequest } from './fields';
import { readJsonBody, sendJson, sendPreflight, sendText } from './http_io';
import { PushChannel } from './push_channel';
import { requestCourier } from './request_courier';
import { SocketHub, type PingTimings } from './socket_hub';
import type { SimulatorState } from './state';
import { serveStatic } from './static_site';
import type { Json } from './wire_types';

/**
 * Order matters only within a path: a request goes to the first route in this list that matches
 * both its path and its method.
 */
const API_ROUTES: readonly Route[] = [...sessionRoutes, ...orderRoutes, ...trackingRoutes];
const PRESET_TICK_MS = 1000;
const SECRET_KEYS = new Set(['password', 'new_password', 'token']);

const LANDING = `<!doctype html><meta charset="utf-8"><title>Vaiku simulator</title>
<body style="font-family:sans-serif;margin:2rem"><h1>Vaiku dispatch simulator</h1>
<p>No web build is served here. Open the <a href="/console">dispatch console</a>.</p></body>`;

/**
 * Gives every route whose path fits, whatever its method, so that the caller can tell an unknown
 * path (404) from a known one asked with the wrong method (405). For a prefix route, `rest` is
 * what follows the prefix: a route at "/api/a/" asked for "/api/a/17" gets "17". Other routes need
 * the exact path and get an empty `rest`.
 */
function findRoutes(path: string): { route: Route; rest: string }[] {
  return API_ROUTES.filter((r) => (r.prefix ? path.startsWith(r.path) : path === r.path)).map((route) => ({
    route,
    rest: route.prefix ? path.slice(route.path.length) : '',
  }));
}

/** Never log a password or a push token. */
function redact(body: Json | undefined): Json | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  // A copy, because the same body still goes to the route's handler, which needs the real values.
  const copy: { [k: string]: Json } = {};
  for (const [k, v] of Object.entries(body)) copy[k] = SECRET_KEYS.has(k) ? '***' : v;
  return copy;
}

export interface SimulatorServer {
  http: Server;
  hub: SocketHub;
  push: PushChannel;
  dispatcher: Dispatcher;
  close(): Promise<void>;
}

/**
 * Builds the server but does not make it listen; the caller does that on the returned `http`.
 */
export function createSimulatorServer(state: SimulatorState, webRoot?: string, ping?: PingTimings): SimulatorServer {
  // Answers being held back. They are kept so that `close` can cancel them; a cancelled wait never
  // resolves, so its request goes no further.
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const push = new PushChannel();
  // The dispatcher is built before the hub, which needs the HTTP server first, so it gets a
  // function that looks the hub up when called and may still find null.
  let hub: SocketHub | null = null;
  const dispatcher = new Dispatcher(state, () => hub);

  // Runs one API request through the network presets, the delay and the faults before its handler.
  // Whatever stops it earlier leaves the handler uncalled, so none of the handler's changes
  // happen.
  async function handleApi(req: IncomingMessage, res: ServerResponse, route: Route, rest: string): Promise<void> {
    const body = await readJsonBody(req);
    const detail: { [k: string]: Json } = { method: req.method ?? '', path: req.url ?? '', operation: route.operation };
    const redacted = redact(body);
    if (redacted !== undefined) {
      // Refused bodies are logged too: only an excerpt, or a few large ones exhaust the memory.
      detail.body = excerpt(redacted);
      if (redacted !== null && typeof redacted === 'object' && !Array.isArray(redacted)) detail.keys = Object.keys(redacted).slice(0, MAX_ITEMS);
    }
    // Each answered request is logged here, once its status is known; the payload sent back is not
    // part of the entry.
    const answer = (status: number, payload: unknown): void => {
      detail.status = status;
      state.log.add('request', `${req.method} ${route.path}${rest} → ${status}`, detail);
      sendJson(res, status, payload);
    };
    // A preset aimed at one courier never cuts the configuration: it names nobody, and the app asks it before signing in.
    const isConfig = route.operation === 'getConfigApp';
    const preset = state.presets.request(isConfig ? null : requestCourier(state, route.operation, body, rest), state.clock().getTime(), isConfig);
    if (preset.goneBy !== null) {
      // Status 0 marks a request that got no HTTP answer: the socket is destroyed, so the client
      // sees a failed connection and not an error status.
      detail.status = 0;
      state.log.add('request', `${req.method} ${route.path}${rest} → connection reset (network preset ${preset.goneBy})`, detail);
      req.socket.destroy();
      return;
    }
    const faults = state.faults;
    // The longer delay wins and they are not added: a fault of 300 ms with a preset of 800 ms
    // waits 800 ms.
    const delayMs = Math.max(faults.delayMs, preset.delayMs);
    if (delayMs > 0) await sleep(delayMs);
    // Read from the state again after the wait, so a fault switched on or off meanwhile counts for
    // this request.
    if (route.operation === 'getConfigApp' && state.faults.configUnreachable) {
      detail.status = 0;
      state.log.add('request', `${req.method} ${route.path} → connection reset (configUnreachable)`, detail);
      req.socket.destroy();
      return;
    }
    if (state.faults.failOperations.includes(route.operation)) {
      answer(500, { message: 'Error interno simulado.' });
      return;
    }
    try {
      const reply = route.handle({ body, rest, state, dispatcher });
      answer(reply.status, reply.body);
    } catch (err) {
      // Only a BadRequest is the client's mistake and is answered with its own status; anything
      // else climbs to the catch in `createServer`, which logs it and answers 500.
      if (err instanceof BadRequest) answer(err.status, { message: err.message });
      else throw err;
    }
  }

  async function handleDev(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // HEAD finds the GET routes. Only a POST has its body read; for other methods the handler gets
    // undefined.
    const method = req.method === 'GET' || req.method === 'HEAD' ? 'GET' : req.method;
    const candidates = devRoutes.filter((r) => r.path === url.pathname);
    const route = candidates.find((r) => r.method === method);
    if (!route) {
      sendJson(res, candidates.length > 0 ? 405 : 404, { message: candidates.length > 0 ? 'method not allowed' : 'no such dev endpoint' });
      return;
    }
    const body = method === 'POST' ? await readJsonBody(req) : undefined;
    if (!hub) throw new Error('socket hub not ready');
    try {
      const result = route.handle({ body, query: url.searchParams, state, dispatcher, hub, push });
      sendJson(res, 200, result);
    } catch (err) {
      if (err instanceof BadRequest) sendJson(res, err.status, { message: err.message });
      else throw err;
    }
  }

  // Sorts requests by path. The caller checks come before everything else, so even a refused
  // caller's preflight gets 403.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` is normally a bare path, which URL cannot parse without a base; the host given
    // here is not used.
    const url = new URL(req.url ?? '/', 'http://simulator.local');
    const path = url.pathname;
    if (path.startsWith('/dev/') || path === '/console' || path === '/console/') {
      const refusal = refusedCaller(req);
      if (refusal !== null) {
        state.log.add('error', `${req.method} ${path} refused: ${refusal}`);
        return sendJson(res, 403, { message: 'Solo para la consola y las pruebas de esta máquina.' });
      }
    }
    if (path.startsWith('/api/')) {
      const refusal = refusedAppCaller(req);
      if (refusal !== null) {
        state.log.add('error', `${req.method} ${path} refused: ${refusal}`);
        return sendJson(res, 403, { message: 'Solicitud de otro sitio rechazada.' });
      }
    }
    if (req.method === 'OPTIONS') return sendPreflight(res);
    // Must come before the general /dev/ branch, which answers once with JSON, while this response
    // stays open as a stream.
    if (path === '/dev/push' && req.method === 'GET') {
      push.subscribe(req, res, url.searchParams.get('token'));
      state.log.add('push', `stream opened${url.searchParams.get('token') ? '' : ' without a token'} (${push.listeners} open)`);
      return;
    }
    if (path.startsWith('/dev/')) return handleDev(req, res, url);
    if (path.startsWith('/api/')) {
      const candidates = findRoutes(path);
      if (candidates.length === 0) return sendJson(res, 404, { message: 'Ruta no encontrada.' });
      const found = candidates.find((c) => c.route.method === req.method);
      if (!found) return sendJson(res, 405, { message: 'Método no permitido.' });
      return handleApi(req, res, found.route, found.rest);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { message: 'Método no permitido.' });
    if (path === '/console' || path === '/console/') return sendText(res, 200, 'text/html; charset=utf-8', CONSOLE_HTML, { 'cache-control': 'no-cache' });
    // A true result means the response has been sent. The landing page is thus reached only when
    // no web build answered for "/".
    if (webRoot && (await serveStatic(webRoot, path, res, req.method === 'HEAD'))) return;
    if (path === '/') return sendText(res, 200, 'text/html; charset=utf-8', LANDING);
    sendJson(res, 404, { message: 'Ruta no encontrada.' });
  }

  const http = createServer((req, res) => {
    // `handle` is async, so without this catch a failure would become an unhandled rejection and
    // the client would wait without an answer.
    handle(req, res).catch((err: unknown) => {
      if (err instanceof BadRequest) {
        sendJson(res, err.status, { message: err.message });
        return;
      }
      state.log.add('error', `${req.method} ${req.url}: ${err instanceof Error ? err.message : String(err)}`);
      sendJson(res, 500, { message: 'Error interno del simulador.' });
    });
  });
  // A malformed request line must not take the process down.
  http.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });
  // Socket.IO wraps the request listener above, so it must come second.
  hub = new SocketHub(http, state, ping);
  // A constant for the callback below, since TypeScript does not keep the non-null type of a `let`
  // inside a closure.
  const presetHub = hub;
  // Presets cut sockets on their own timing ("Subway"), not only when applied.
  const presetTick = setInterval(() => presetHub.enforcePresets(), PRESET_TICK_MS);
  // The tick alone does not keep the process running.
  presetTick.unref();

  return {
    http,
    hub,
    push,
    dispatcher,
    // The push streams and sockets end first, because `http.close` calls back only after its
    // connections are gone. `closeAllConnections` then cuts the remaining HTTP ones, but does not
    // reach upgraded websockets, which are the hub's to close.
    async close() {
      clearInterval(presetTick);
      for (const t of timers) clearTimeout(t);
      timers.clear();
      push.close();
      await hub?.close();
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      });
    },
  };
}
