/**
 * Every npm script must work on a fresh clone: each file a script names
 * exists, and the web build goes through the build script, which aims the
 * bundle at the simulator and checks the addresses it baked in.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const { scripts } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> };

/** Words of a command that name a file of the repository. */
const namedFiles = (command: string) => command.split(/\s+/).filter((word) => /^[\w.-]+(\/[\w.-]+)+\.(m?js|cjs|ts|json)$/.test(word));

test.each(Object.entries(scripts))('npm run %s names only files that exist', (_name, command) => {
  for (const file of namedFiles(command)) expect(fs.existsSync(path.join(ROOT, file))).toBe(true);
});

test('the e2e script runs the browser flows through the test command', () => {
  expect(scripts.e2e).toBe('node scripts/test.mjs e2e');
});

test('build:web goes through the build script, whose command line answers', () => {
  expect(scripts['build:web']).toBe('node scripts/build_web.mjs');
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build_web.mjs'), '--port', '0'], { cwd: ROOT, encoding: 'utf8' });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('the web build failed: --port must be 1 to 65535');
});

test('the lint configuration ignores no file that does not exist', () => {
  const config = fs.readFileSync(path.join(ROOT, 'eslint.config.js'), 'utf8');
  const literalPaths = [...config.matchAll(/'(src\/[\w/.-]+\.[jt]sx?)'/g)].map((m) => m[1]!);
  for (const file of literalPaths) expect(fs.existsSync(path.join(ROOT, file))).toBe(true);
});
