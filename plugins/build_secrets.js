// @ts-check
/**
 * Build secrets come only from the environment. A missing one is a warning
 * for a development build (the app still builds and runs, the facility
 * behind it fails cleanly) and an error for a release build.
 *
 * Plain CommonJS: the Expo config loader transpiles app.config.ts alone and
 * requires what it imports as is.
 */

/** @typedef {Readonly<Record<string, string | undefined>>} Env */
/** @typedef {{ readonly name: string; readonly purpose: string }} SecretSpec */

/** @param {Env} env */
function isReleaseBuild(env) {
  const release = (env.RELEASE ?? '').toLowerCase();
  return ['1', 'true', 'yes'].includes(release) || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * @param {Env} env
 * @param {readonly SecretSpec[]} specs
 * @returns {SecretSpec[]}
 */
function missingSecrets(env, specs) {
  return specs.filter((spec) => (env[spec.name] ?? '').trim() === '');
}

/**
 * @param {readonly SecretSpec[]} missing
 * @param {boolean} release
 */
function missingSecretsMessage(missing, release) {
  const lines = missing.map((spec) => `  - ${spec.name}: ${spec.purpose}`);
  const head = release
    ? 'This release build lacks build secrets; set these environment variables:'
    : 'Development build without some build secrets (set these environment variables for a full build):';
  return [head, ...lines].join('\n');
}

/**
 * Throws for a release build; otherwise hands the message to `warn`.
 * @param {Env} env
 * @param {readonly SecretSpec[]} specs
 * @param {(message: string) => void} warn
 */
function checkSecrets(env, specs, warn) {
  const missing = missingSecrets(env, specs);
  if (missing.length === 0) return;
  const release = isReleaseBuild(env);
  const message = missingSecretsMessage(missing, release);
  if (release) throw new Error(message);
  warn(message);
}

module.exports = { isReleaseBuild, missingSecrets, missingSecretsMessage, checkSecrets };
