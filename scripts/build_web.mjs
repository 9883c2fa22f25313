/**
 * Builds the web app pointed at a simulator on 127.0.0.1:<port>, skipping the
 * export when neither the sources nor the addresses changed since the last one.
 * Used by the demo command and by the browser-flow harness.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SOURCES = ['src', 'assets', 'app.config.ts', 'app.json', 'index.ts', 'package-lock.json'];
const STAMP = '.build-stamp.json';

/** The configuration overrides that aim every server address at the simulator. */
export function webEnv(port) {
  return {
    EXPO_PUBLIC_API_DOMAIN: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_SOCKET_DOMAIN: 'http://127.0.0.1',
    EXPO_PUBLIC_SOCKET_PORT: String(port),
    EXPO_PUBLIC_URL_TRAKING: `http://127.0.0.1:${port}`,
  };
}

async function walk(entry, hash, root) {
  const full = path.join(root, entry);
  let stat;
  try {
    stat = await fs.stat(full);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    const names = (await fs.readdir(full)).sort();
    for (const name of names) await walk(path.join(entry, name), hash, root);
  } else if (stat.isFile()) {
    hash.update(entry.split(path.sep).join('/'));
    hash.update('\0');
    hash.update(await fs.readFile(full));
    hash.update('\0');
  }
}

export async function sourceHash({ port, root = REPO_ROOT }) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(webEnv(port)));
  for (const entry of SOURCES) await walk(entry, hash, root);
  return hash.digest('hex');
}

/** Whether outDir already holds a build of these sources for this port. */
export async function isBuildFresh({ port, outDir, root = REPO_ROOT }) {
  const dir = path.resolve(root, outDir);
  if (!existsSync(path.join(dir, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(await fs.readFile(path.join(dir, STAMP), 'utf8'));
    return stamp.hash === (await sourceHash({ port, root }));
  } catch {
    return false;
  }
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`))));
  });
}

/**
 * Exports the web app into outDir (relative to the repository) unless it is
 * fresh. Resolves to { built, outDir } with the absolute folder.
 */
export async function buildWeb({ port, outDir = 'dist', root = REPO_ROOT, force = false, log = console.log } = {}) {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('buildWeb needs the port the simulator will listen on');
  const dir = path.resolve(root, outDir);
  if (!force && (await isBuildFresh({ port, outDir, root }))) {
    log(`web build in ${path.relative(root, dir) || dir} is up to date`);
    return { built: false, outDir: dir };
  }
  const hash = await sourceHash({ port, root });
  log(`building the web app for port ${port} into ${path.relative(root, dir) || dir} ...`);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so a
  // bundle transformed for another port (or none) would be reused as it was.
  await run(npx, ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    env: { ...process.env, ...webEnv(port) },
  });
  await fs.writeFile(path.join(dir, STAMP), JSON.stringify({ hash, port, builtAt: new Date().toISOString() }, null, 2));
  return { built: true, outDir: dir };
}
