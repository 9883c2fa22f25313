/**
 * The build step that writes the splash's first frame into the exported
 * page: drawn from the app's own root component, with the image URLs the
 * export wrote, put at the template's marks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS build helper shared with build_web.mjs
const splashHtml = require('./splash_html.cjs') as typeof import('./splash_html.cjs');

const ROOT = path.resolve(__dirname, '..');
/**
 * The real template is read, so moving or losing a mark in `public/index.html` fails these tests.
 */
const TEMPLATE = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
/**
 * A hand-written frame lets the page tests run without bundling anything.
 */
const frame = { markup: '<div class="css-x">Zelvano</div>', sheetId: 'react-native-stylesheet', css: '.css-x{color:red;}' };

/** An export holding only the splash's icon, under a name of the bundler's kind. */
function fakeExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vaiku-export-'));
  // The doubled `assets` matters: URLs are taken relative to the export folder, so the icon below
  // is served from `/assets/assets/images/icon.0123abcd.png`.
  const images = path.join(dir, 'assets', 'assets', 'images');
  fs.mkdirSync(images, { recursive: true });
  // Images are matched by a digest of their bytes, so the copy must be exact while the hash in its
  // name can be made up.
  fs.copyFileSync(path.join(ROOT, 'assets', 'images', 'icon.png'), path.join(images, 'icon.0123abcd.png'));
  // An image is looked up when the bundler loads it, so any image the bundled modules import needs
  // a copy here, even if the markup never shows it.
  fs.copyFileSync(path.join(ROOT, 'assets', 'images', 'back.jpeg'), path.join(images, 'back.4567ef.jpeg'));
  return dir;
}

describe('the page with its frame', () => {
  it('puts the style sheet in the head and the markup in the root, and keeps the page Spanish', () => {
    const page = splashHtml.pageWithFrame(TEMPLATE, frame);
    expect(page).toContain('<html lang="es">');
    expect(page).toMatch(/<style id="react-native-stylesheet">\.css-x\{color:red;\}<\/style>\s*<\/head>/);
    expect(page).toContain('<div id="root"><div class="css-x">Zelvano</div></div>');
    // Both marks contain this text, so one check covers the two of them.
    expect(page).not.toContain('vaiku:splash');
  });

  it('keeps a rule from closing its style element, and takes "$" in the markup as it stands', () => {
    // `$&` in a plain replacement string would insert the matched mark, which is why the page is
    // filled through replacer functions. The `</` in the CSS gains a backslash, which CSS reads as
    // the same slash but HTML no longer reads as a closing tag.
    const page = splashHtml.pageWithFrame(TEMPLATE, { ...frame, markup: '<i>$&</i>', css: '.a::after{content:"</style>";}' });
    expect(page).toContain('content:"<\\/style>"');
    expect(page).toContain('<div id="root"><i>$&</i></div>');
  });

  // Splitting on a mark gives 1 part when it is missing, 2 when it occurs once and 3 when it
  // occurs twice, and only 2 is accepted.
  it.each([
    ['without the markup mark', TEMPLATE.replace(splashHtml.MARKUP_MARK, '')],
    ['without the style mark', TEMPLATE.replace(splashHtml.STYLE_MARK, '')],
    ['with a mark twice', TEMPLATE.replace(splashHtml.MARKUP_MARK, splashHtml.MARKUP_MARK.repeat(2))],
  ])('refuses a page %s', (_case, html) => {
    expect(() => splashHtml.pageWithFrame(html, frame)).toThrow(/must hold <!-- vaiku:splash/);
  });
});

describe('the first frame', () => {
  it("is the root's splash: the brand at the URL the export wrote, the title hidden until its font, the ring, and the rules they use", async () => {
    // This bundles and runs the app's real module with esbuild, hence the longer timeout.
    const { markup, sheetId, css } = await splashHtml.renderFirstFrame(fakeExport());
    expect(sheetId).toBe('react-native-stylesheet');
    // The quotes appear as `&quot;` because the URL sits inside an escaped `style` attribute.
    expect(markup).toContain('background-image:url(&quot;/assets/assets/images/icon.0123abcd.png&quot;)');
    expect(markup).toContain('>Zelvano</div>');
    expect(markup).toContain('role="progressbar"');
    expect(markup).toContain('data-testid="splash-progress"');
    expect(markup).not.toContain('No se pudo iniciar');
    // Every class the markup names has its rule in the sheet.
    const classes = new Set([...markup.matchAll(/class="([^"]+)"/g)].flatMap(([, names]) => names!.split(' ')));
    for (const name of classes) expect(css).toContain(`.${name}`);
    expect(css).toMatch(/\.r-\w+\{opacity:0;\}/);
    expect(css).toMatch(/@keyframes r-\w+\{0%\{transform:rotate\(0deg\);\}100%\{transform:rotate\(360deg\);\}\}/);
  }, 60_000);

  it('refuses an export that holds no copy of an image the splash draws', async () => {
    const dir = fakeExport();
    // The other image stays, so the error has to name the icon. It is thrown while bundling, and
    // the build's rejection carries its text.
    fs.rmSync(path.join(dir, 'assets', 'assets', 'images', 'icon.0123abcd.png'));
    await expect(splashHtml.renderFirstFrame(dir)).rejects.toThrow(/holds no copy of assets\/images\/icon\.png/);
  }, 60_000);
});
