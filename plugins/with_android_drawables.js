// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/**
 * Copies our notification icons into res/drawable under the resource names
 * ("noti_icon", "pin_moped") that the notifications and the foreground
 * service name at run time.
 * @type {import('expo/config-plugins').ConfigPlugin<{ drawables: Record<string, string> }>}
 */
const withAndroidDrawables = (config, { drawables }) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.projectRoot;
      const target = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(target, { recursive: true });
      for (const [name, source] of Object.entries(drawables)) {
        const from = path.resolve(root, source);
        if (!fs.existsSync(from)) throw new Error(`drawable "${name}": ${source} does not exist`);
        fs.copyFileSync(from, path.join(target, `${name}${path.extname(from)}`));
      }
      return mod;
    },
  ]);

module.exports = { withAndroidDrawables };
