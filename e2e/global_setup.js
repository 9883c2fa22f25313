// Builds the web app once for the browser flows, aimed at the simulator's
// fixed e2e port (the addresses are baked into the bundle).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

module.exports = async function globalSetup() {
  const port = Number(process.env.E2E_PORT || 18787);
  const root = path.resolve(__dirname, '..');
  const script = `import('./scripts/build_web.mjs').then((m) => m.buildWeb({ port: ${port}, outDir: 'dist-e2e' })).catch((e) => { console.error(e); process.exit(1); })`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the web build for the browser flows failed');
};
