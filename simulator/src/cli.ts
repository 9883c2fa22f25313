/**
 * Command line: `npm run simulator -- --port 8787 --host 127.0.0.1 --web dist`.
 * Port 0 picks a free one. Prints the addresses and the demo credentials.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { demoCredentials, startSimulator } from './index';

interface CliOptions {
  port: number;
  host: string;
  /**
   * Absolute once parsed; when left out, the start-up text lists the console but no app address.
   */
  web?: string;
}

/**
 * Flags are read left to right, so a repeated one keeps its last value. The checks run after the
 * loop and therefore also cover a port taken from PORT.
 */
function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = { port: Number(process.env.PORT ?? 8787), host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Takes the next argument and moves i past it. For "--port 9000" at i = 0 it returns "9000"
    // and leaves i at 1, so the loop goes on at 2.
    const value = (): string => {
      const v = argv[i + 1];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      i += 1;
      return v;
    };
    if (arg === '--port') options.port = Number(value());
    else if (arg === '--host') options.host = value();
    else if (arg === '--web') options.web = path.resolve(value());
    else if (arg === '--help' || arg === '-h') {
      process.stdout.write('usage: simulator [--port N] [--host ADDRESS] [--web DIR]\n');
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  // Text such as "abc" became NaN, which isInteger rejects; 0 passes.
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('--port must be 0 to 65535');
  if (options.web && !existsSync(path.join(options.web, 'index.html'))) throw new Error(`${options.web} holds no index.html`);
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const sim = await startSimulator({ port: options.port, host: options.host, webRoot: options.web });
  // The port comes from the running simulator because options.port may be 0.
  const lines = [`Simulator listening on ${sim.url} (backend, socket and tracking on port ${sim.port})`];
  if (options.web) lines.push(`app at ${sim.url}/, console at ${sim.url}/console`);
  else lines.push(`console at ${sim.url}/console`);
  lines.push('Demo couriers (demo data only):');
  for (const c of demoCredentials()) lines.push(`  ${c.username.padEnd(10)} / ${c.password}  ${c.name}, ${c.logic}`);
  process.stdout.write(`${lines.join('\n')}\n`);

  // Shared by both signals, so a second Ctrl+C during shutdown does not call close again.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Because main is async, errors thrown by parseArgs land here too, as one line on stderr and exit
// code 1.
main().catch((err: unknown) => {
  process.stderr.write(`simulator: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
