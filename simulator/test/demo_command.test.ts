import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { get } from './helpers';

const ROOT = path.resolve(__dirname, '../..');
const START = path.join(ROOT, 'scripts/start.mjs');

function fakeDist(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">demo app</div>');
  return dir;
}

function waitForBanner(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const m = /app at (http:\/\/127\.0\.0\.1:\d+)\/, console at \1\/console/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`start ended early with ${code}: ${out}`)));
  });
}

describe('the demo command', () => {
  it('serves the app and the console on one port, prints the credentials and stops cleanly', async () => {
    const child = spawn(process.execPath, [START, '--no-build', '--port', '0', '--dist', fakeDist()], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    const url = await waitForBanner(child);
    expect((await get(url, '/')).body).toContain('demo app');
    expect(String((await get(url, '/console')).body)).toContain('Vaiku dispatch console');
    expect((await get(url, '/api/market/courier/config/get')).status).toBe(200);
    expect(printed).toContain('mrivera');

    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });

  it('refuses to serve a folder without a build', async () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), 'demo-empty-'));
    const child = spawn(process.execPath, [START, '--no-build', '--port', '0', '--dist', empty], { cwd: ROOT, stdio: 'ignore' });
    expect(await new Promise((resolve) => child.on('exit', resolve))).toBe(1);
  });

  it('counts a build as fresh only for the same sources and port', () => {
    const dist = fakeDist();
    const script = `
      import { isBuildFresh, sourceHash } from ${JSON.stringify(path.join(ROOT, 'scripts/build_web.mjs'))};
      import { writeFileSync } from 'node:fs';
      const dist = ${JSON.stringify(dist)};
      const before = await isBuildFresh({ port: 9100, outDir: dist });
      writeFileSync(dist + '/.build-stamp.json', JSON.stringify({ hash: await sourceHash({ port: 9100 }) }));
      console.log(JSON.stringify([before, await isBuildFresh({ port: 9100, outDir: dist }), await isBuildFresh({ port: 9101, outDir: dist })]));`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' });
    expect(JSON.parse(out)).toEqual([false, true, false]);
  });
});
