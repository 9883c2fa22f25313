import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call, get, withSimulator } from './helpers';

// The build and a file beside it, both in a folder of this run's own under
// the temporary one: a path that climbs out of the build finds the file.
const root = mkdtempSync(path.join(os.tmpdir(), 'sim-site-'));
const dist = path.join(root, 'dist');
mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root">app shell</div>');
writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
writeFileSync(path.join(root, 'outside-secret.txt'), 'secret');

describe('serving the web build', () => {
  const sim = withSimulator({ webRoot: dist });

  it.each([
    ['/', 'text/html', 'app shell'],
    ['/_expo/static/js/entry.js', 'text/javascript', 'console.log'],
    ['/pages/profile', 'text/html', 'app shell'],
    ['/console', 'text/html', 'Vaiku'],
  ])('GET %s', async (urlPath, type, content) => {
    const answer = await get(sim().url, urlPath);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(String(answer.body)).toContain(content);
  });

  it.each([['/_expo/missing.js'], ['/..%2Foutside-secret.txt'], ['/%2e%2e/outside-secret.txt']])('does not serve %s', async (urlPath) => {
    const answer = await get(sim().url, urlPath);
    expect(answer.status).toBe(404);
    expect(String(JSON.stringify(answer.body))).not.toContain('secret');
  });

  it('API paths never fall back to the app', async () => {
    const answer = await call(sim().url, 'POST', '/api/unknown', {});
    expect(answer.status).toBe(404);
  });
});
