/**
 * The one-command demo: build the web app against the simulator (only when
 * its sources changed), then serve app, console and simulator on one port.
 *   npm start [-- --port N] [--no-build] [--dist DIR]      (PORT=N works too)
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { buildWeb, REPO_ROOT } from './build_web.mjs';

function parseArgs(argv) {
  const options = { port: Number(process.env.PORT ?? 8787), build: true, dist: 'dist' };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--dist') options.dist = argv[++i];
    else throw new Error(`unknown argument ${arg}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('--port must be 0 to 65535');
  if (!options.dist) throw new Error('--dist needs a folder');
  return options;
}

/** The build bakes the port into the app, so port 0 is settled before it. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const port = options.port === 0 ? await freePort() : options.port;
  const dist = path.resolve(REPO_ROOT, options.dist);
  if (options.build) {
    try {
      await buildWeb({ port, outDir: dist });
    } catch (err) {
      console.error(`the web build failed: ${err.message}`);
      console.error('fix the build, or serve an existing one with: npm start -- --no-build');
      process.exit(1);
    }
  }
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`${dist} holds no web build (index.html); run npm start without --no-build`);
    process.exit(1);
  }
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'simulator/src/cli.ts'), '--port', String(port), '--web', dist], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const forward = (signal) => () => child.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

main().catch((err) => {
  console.error(`start: ${err.message}`);
  process.exit(1);
});
