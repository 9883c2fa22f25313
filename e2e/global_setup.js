// Builds the web app once for the browser flows. The build follows the
// origin of the page it is served from, so every Jest worker serves it from
// its own simulator on its own port (see harness.ts).
const { spawnSync } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

module.exports = async function globalSetup() {
  // The run's pictures and files (harness.ts, artefact()): one folder per
  // run under TMPDIR, which the workers, started after this, inherit.
  process.env.E2E_ARTEFACTS ??= mkdtempSync(path.join(tmpdir(), 'vaiku-e2e-'));
  console.log(`pictures and files of the flows in ${process.env.E2E_ARTEFACTS}`);
  const root = path.resolve(__dirname, '..');
  const script = `import('./scripts/build_web.mjs').then((m) => m.buildWeb({ port: 'page', outDir: 'dist-e2e' })).catch((e) => { console.error(e); process.exit(1); })`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the web build for the browser flows failed');
};
