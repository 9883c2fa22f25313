/**
 * Builds the web app pointed at a simulator on 127.0.0.1:<port>, or (with
 * --follow-page) at whichever server serves its page, skipping the export
 * when neither the sources nor the addresses changed since the last one.
 * Used by the demo command and by the browser-flow harness, and on its own:
 *   npm run build:web [-- --port N | --follow-page] [--out DIR] [--force]     (PORT=N works too)
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import bundleAddresses from './bundle_addresses.cjs';
import splashHtml from './splash_html.cjs';
import webChunks from './web_chunks.cjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The build's own steps after the export count too: a changed step makes a new build.
const SOURCES = ['src', 'assets', 'public', 'app.config.ts', 'app.json', 'index.ts', 'package-lock.json', 'metro.config.js', 'scripts/metro_cache.cjs', 'scripts/build_web.mjs', 'scripts/web_chunks.cjs', 'scripts/splash_html.cjs'];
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

/**
 * The overrides of a build that talks to the server its page came from: the
 * browser flows serve one such build from a simulator per Jest worker, each
 * on its own port.
 */
export function followPageEnv() {
  return { EXPO_PUBLIC_SERVERS_AT_PAGE_ORIGIN: '1' };
}

/** The build's EXPO_PUBLIC_* overrides: aimed at `port`, or following the page when port is 'page'. */
export function buildEnv(port) {
  return port === 'page' ? followPageEnv() : webEnv(port);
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
  hash.update(JSON.stringify(buildEnv(port)));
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
 * fresh. `port` is the simulator's port, or 'page' for a build that follows
 * its page's origin. Resolves to { built, outDir } with the absolute folder.
 */
export async function buildWeb({ port, outDir = 'dist', root = REPO_ROOT, force = false, log = console.log } = {}) {
  if (port !== 'page' && (!Number.isInteger(port) || port <= 0 || port > 65535)) {
    throw new Error("buildWeb needs the port the simulator will listen on, or 'page'");
  }
  const dir = path.resolve(root, outDir);
  if (!force && (await isBuildFresh({ port, outDir, root }))) {
    log(`web build in ${path.relative(root, dir) || dir} is up to date`);
    return { built: false, outDir: dir };
  }
  const hash = await sourceHash({ port, root });
  log(`building the web app for ${port === 'page' ? "its page's server" : `port ${port}`} into ${path.relative(root, dir) || dir} ...`);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // A stamp left by an earlier build must not vouch for this one if it fails.
  await fs.rm(path.join(dir, STAMP), { force: true });
  // Metro's cache is this checkout's own and keyed on the EXPO_PUBLIC_* values
  // (metro.config.js), so no --clear: nothing of another port can be reused.
  const env = buildEnv(port);
  await run(npx, ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  assertBundleAddresses(dir, env);
  await splashHtml.writeSplashIntoPage(dir, { root });
  webChunks.arrangeFirstScreenChunks(dir);
  await fs.writeFile(path.join(dir, STAMP), JSON.stringify({ hash, port, builtAt: new Date().toISOString() }, null, 2));
  return { built: true, outDir: dir };
}

/** Fails the build when the exported bundle is not aimed at `env`'s addresses. */
export function assertBundleAddresses(dir, env) {
  const problems = bundleAddresses.bundleAddressProblems(dir, env);
  if (problems.length > 0) throw new Error(`the web build in ${dir} is aimed at the wrong servers:\n- ${problems.join('\n- ')}`);
}

/** Arguments of the command line form; the port defaults to the demo's. */
export function parseBuildArgs(argv, env = process.env) {
  const options = { port: Number(env.PORT ?? 8787), outDir: 'dist', force: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--follow-page') options.port = 'page';
    else if (arg === '--out') options.outDir = argv[++i];
    else if (arg === '--force') options.force = true;
    else throw new Error(`unknown argument ${arg}`);
  }
  const portOk = options.port === 'page' || (Number.isInteger(options.port) && options.port > 0 && options.port <= 65535);
  if (!portOk) throw new Error('--port must be 1 to 65535');
  if (!options.outDir) throw new Error('--out needs a folder');
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    const options = parseBuildArgs(process.argv.slice(2));
    const { outDir } = await buildWeb(options);
    const served = options.port === 'page' ? 'any port' : `port ${options.port}`;
    console.log(`web build for ${served} in ${outDir}; serve it with: npm start -- --no-build --port ${options.port === 'page' ? 'N' : options.port} --dist ${path.relative(REPO_ROOT, outDir) || outDir}`);
  } catch (err) {
    console.error(`the web build failed: ${err.message}`);
    process.exit(1);
  }
}
