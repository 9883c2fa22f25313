// @ts-check
/**
 * Arranges a web export's scripts for the first screen. The entry holds
 * only what paints the splash; the rest of what the login needs comes in
 * chunks: the process module's (`main-*.js`, asked for by the entry as it
 * loads), the modules it shares with the pages past the login
 * (`__common-*.js`, which index.html loads) and the tracker's
 * (`web_tracker_setup-*.js`, asked for as the services are built). The
 * browser compiles them off the page's thread, the first two while the
 * splash is drawn, and whole when told so
 * by the compile hint at the top of the file, instead of function by
 * function on the page's thread as the start-up first calls them. The
 * shared chunk's script moves after the entry's, so the entry never waits
 * for that compile: the entry needs none of its modules, and the process
 * runs them only once every deferred script has run (load_process.web.ts).
 */
const fs = require('node:fs');
const path = require('node:path');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const PROCESS_CHUNK = /^main-[0-9a-f]+\.js$/;
const SHARED_CHUNK = /^__common-[0-9a-f]+\.js$/;
// The tracker's browser half, which the start-up prepares before the login opens.
const TRACKER_CHUNK = /^web_tracker_setup-[0-9a-f]+\.js$/;

/**
 * Puts the hint at the top of `file` (once), and shifts the lines of its
 * source map, when there is one, by the line it adds.
 * @param {string} file
 */
function addCompileHint(file) {
  const text = fs.readFileSync(file, 'utf8');
  if (text.startsWith(COMPILE_HINT)) return;
  fs.writeFileSync(file, COMPILE_HINT + text);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  map.mappings = `;${map.mappings}`;
  fs.writeFileSync(mapFile, JSON.stringify(map));
}

/**
 * index.html with the shared chunk's script after the entry's.
 * @param {string} html
 * @returns {string}
 */
function sharedChunkAfterEntry(html) {
  const tag = (/** @type {RegExp} */ pattern) => html.match(pattern)?.[0] ?? null;
  const shared = tag(/<script\b[^>]*\bsrc="[^"]*\/__common-[0-9a-f]+\.js"[^>]*><\/script>/);
  const entry = tag(/<script\b[^>]*\bsrc="[^"]*\/index-[0-9a-f]+\.js"[^>]*><\/script>/);
  if (!entry) throw new Error('index.html loads no entry script (index-*.js)');
  if (!shared || html.indexOf(shared) > html.indexOf(entry)) return html;
  return html.replace(shared, '').replace(entry, entry + shared);
}

/**
 * Arranges the export in `dir`; gives the names of the chunks it marked.
 * @param {string} dir
 * @returns {string[]}
 */
function arrangeFirstScreenChunks(dir) {
  const scripts = path.join(dir, SCRIPTS);
  const names = fs.readdirSync(scripts);
  const marked = names.filter((name) => [PROCESS_CHUNK, SHARED_CHUNK, TRACKER_CHUNK].some((chunk) => chunk.test(name)));
  if (!marked.some((name) => PROCESS_CHUNK.test(name))) {
    throw new Error(`the web export in ${dir} has no chunk of the process module (main-*.js)`);
  }
  for (const name of marked) addCompileHint(path.join(scripts, name));
  const indexFile = path.join(dir, 'index.html');
  fs.writeFileSync(indexFile, sharedChunkAfterEntry(fs.readFileSync(indexFile, 'utf8')));
  return marked;
}

module.exports = { arrangeFirstScreenChunks, sharedChunkAfterEntry, COMPILE_HINT };
