/** Reading bodies and writing answers on node:http, with CORS for the web build. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { safeStringify } from './bounded_json';
import { BadRequest } from './fields';
import type { Json } from './wire_types';

export const MAX_BODY_BYTES = 1024 * 1024;

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

/** The parsed body, or undefined when it is empty. */
export function readJsonBody(req: IncomingMessage): Promise<Json | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Set on the first failure, so later chunks are discarded and 'end' does not try to parse a
    // partial body.
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // Checked before the chunk is stored, so no more than the limit is held; a body of exactly
      // 1,048,576 bytes still passes.
      if (size > MAX_BODY_BYTES) {
        failed = true;
        reject(new BadRequest('El cuerpo es demasiado grande.', 413));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
    req.on('end', () => {
      if (failed) return;
      // Decoded only once joined, since a multi-byte character may be split between two chunks.
      const text = Buffer.concat(chunks).toString('utf8');
      // A body of only whitespace counts as empty too.
      if (text.trim() === '') return resolve(undefined);
      try {
        resolve(JSON.parse(text) as Json);
      } catch {
        reject(new BadRequest('JSON no valido.'));
      }
    });
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // A second answer to the same request is dropped silently, as writeHead would throw once headers
  // are sent.
  if (res.headersSent || res.writableEnded) return;
  // Whatever callers left in the state, the answer can be written.
  const text = safeStringify(body);
  // The length is counted in bytes, not characters: "ó" takes two in UTF-8.
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

/**
 * `extra` is spread last and can override the two standard headers. CORS headers are not added
 * here, so a caller that needs them passes them in it.
 */
export function sendText(res: ServerResponse, status: number, contentType: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  if (res.headersSent || res.writableEnded) return;
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(body), ...extra });
  res.end(body);
}

export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, CORS_HEADERS);
  res.end();
}
