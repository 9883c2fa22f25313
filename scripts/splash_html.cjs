// @ts-check
/**
 * Writes the splash's first frame into an exported index.html, so that the
 * browser paints it from the HTML before any script has run. The frame is
 * the root component's own first render (src/app/first_frame.web.tsx),
 * bundled here for Node the way the web build resolves it: react-native as
 * react-native-web, `.web` files first, and each image as the URL the
 * export wrote it to. The page's template (public/index.html) marks where
 * the markup and its style sheet go.
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');

const REPO_ROOT = path.resolve(__dirname, '..');

const STYLE_MARK = '<!-- vaiku:splash-style -->';
const MARKUP_MARK = '<!-- vaiku:splash -->';
const ENTRY = path.join('src', 'app', 'first_frame.web.tsx');
const IMAGE = /\.(png|jpe?g|gif|webp)$/;

/** @param {string} dir @returns {Promise<string[]>} */
async function filesUnder(dir) {
  const out = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(full);
  }
  return out;
}

/** @param {Buffer} bytes */
const digest = (bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * The URL path the export serves each of the project's images from: found
 * by content among the exported assets, so no naming rule of the bundler's
 * has to be copied here.
 */
/** @param {string} outDir @returns {Promise<(source: string) => Promise<string>>} */
async function exportedImageUrls(outDir) {
  const assets = path.join(outDir, 'assets');
  const byDigest = new Map();
  for (const file of await filesUnder(assets)) {
    if (IMAGE.test(file)) byDigest.set(digest(await fs.readFile(file)), `/${path.relative(outDir, file).split(path.sep).join('/')}`);
  }
  return async (source) => {
    const url = byDigest.get(digest(await fs.readFile(source)));
    if (!url) throw new Error(`the web export in ${outDir} holds no copy of ${path.relative(REPO_ROOT, source)}`);
    return url;
  };
}

/**
 * Bundles the first frame's module for Node and runs it.
 * @param {string} outDir the web export
 * @param {{ root?: string }} [options] the checkout whose sources draw it
 * @returns {Promise<{ markup: string, sheetId: string, css: string }>}
 */
async function renderFirstFrame(outDir, { root = REPO_ROOT } = {}) {
  const { build } = require('esbuild');
  const urlOf = await exportedImageUrls(outDir);
  const exportedImages = {
    name: 'exported-images',
    /** @param {import('esbuild').PluginBuild} b */
    setup(b) {
      b.onLoad({ filter: IMAGE }, async (args) => ({
        contents: `module.exports = { uri: ${JSON.stringify(await urlOf(args.path))} };`,
        loader: 'js',
      }));
    },
  };
  const outfile = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'vaiku-first-frame-')), 'first_frame.cjs');
  await build({
    absWorkingDir: root,
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    // One copy of react-native-web, its modules as the web build takes them: a
    // second, CommonJS copy would keep a style sheet of its own.
    mainFields: ['module', 'main'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
    plugins: [exportedImages],
    logLevel: 'silent',
  });
  try {
    return require(outfile).renderFirstFrame();
  } finally {
    await fs.rm(path.dirname(outfile), { recursive: true, force: true });
  }
}

/**
 * index.html with the frame at the template's two marks; a page without them is refused.
 * @param {string} html
 * @param {{ markup: string, sheetId: string, css: string }} frame
 */
function pageWithFrame(html, frame) {
  for (const mark of [STYLE_MARK, MARKUP_MARK]) {
    if (html.split(mark).length !== 2) throw new Error(`index.html must hold ${mark} exactly once (public/index.html)`);
  }
  const style = `<style id="${frame.sheetId}">${frame.css.replaceAll('</', '<\\/')}</style>`;
  return html.replace(STYLE_MARK, () => style).replace(MARKUP_MARK, () => frame.markup);
}

/**
 * Writes the splash into `outDir`'s index.html.
 * @param {string} outDir
 * @param {{ root?: string }} [options]
 */
async function writeSplashIntoPage(outDir, options) {
  const page = path.join(outDir, 'index.html');
  const frame = await renderFirstFrame(outDir, options);
  await fs.writeFile(page, pageWithFrame(await fs.readFile(page, 'utf8'), frame));
}

module.exports = { STYLE_MARK, MARKUP_MARK, renderFirstFrame, pageWithFrame, writeSplashIntoPage };
