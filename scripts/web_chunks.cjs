// @ts-check
/**
 * Arranges a web export's scripts for the first screen. The entry holds
 * only what paints the splash; the rest of what the login needs comes in
 * chunks: the process module's (`main-*.js`, asked for by the entry as it
 * loads), the modules it shares with the pages past the login
 * (`__common-*.js`, which index.html loads) and the tracker's
 * (`web_tracker_setup-*.js`, asked for as the services are built). The
 * browser compiles them off the page's thread, the first two while the
 * splash is drawn, and whole when told so by the compile hint at the top
 * of the file, instead of function by function on the page's thread as
 * the start-up first calls them. The shared chunk's script moves after the
 * entry's, so the entry never waits for that compile: the entry needs none
 * of its modules, and the process runs them only once every deferred
 * script has run (load_process.web.ts). The entry's first script asks for
 * the process and tracker chunks as it starts, so they are fetched and
 * compiled while the entry runs rather than once it asks at its end. The
 * entry itself is cut into parts the browser compiles side by side.
 */
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const PROCESS_CHUNK = /^main-[0-9a-f]+\.js$/;
const SHARED_CHUNK = /^__common-[0-9a-f]+\.js$/;
/** The entry's script in index.html: its folder and its name without `.js`. */
const ENTRY_TAG = /<script\b[^>]*\bsrc="([^"]*\/)(index-[0-9a-f]+)\.js"[^>]*><\/script>/;
// The tracker's browser half, which the start-up prepares before the login opens.
const TRACKER_CHUNK = /^web_tracker_setup-[0-9a-f]+\.js$/;

/**
 * Puts `line` (ending in a newline) at the top of `file` unless it already
 * starts with `mark`, and shifts the lines of its source map, when there is
 * one, by the line it adds.
 * @param {string} file
 * @param {string} line
 * @param {string} mark
 */
function prependLine(file, line, mark) {
  const text = fs.readFileSync(file, 'utf8');
  if (text.startsWith(mark)) return;
  fs.writeFileSync(file, line + text);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  map.mappings = `;${map.mappings}`;
  fs.writeFileSync(mapFile, JSON.stringify(map));
}

/**
 * Puts the hint at the top of `file` (once).
 * @param {string} file
 */
function addCompileHint(file) {
  prependLine(file, COMPILE_HINT, COMPILE_HINT);
}

/**
 * index.html with the shared chunk's script after the entry's.
 * @param {string} html
 * @returns {string}
 */
function sharedChunkAfterEntry(html) {
  const tag = (/** @type {RegExp} */ pattern) => html.match(pattern)?.[0] ?? null;
  const shared = tag(/<script\b[^>]*\bsrc="[^"]*\/__common-[0-9a-f]+\.js"[^>]*><\/script>/);
  const entry = tag(ENTRY_TAG);
  if (!entry) throw new Error('index.html loads no entry script (index-*.js)');
  if (!shared || html.indexOf(shared) > html.indexOf(entry)) return html;
  return html.replace(shared, '').replace(entry, entry + shared);
}

/** How many scripts the entry is cut into: its largest module (the renderer) makes about a third. */
const ENTRY_PARTS = 3;
/** The end of a module definition at the end of a line, the next one starting the line after. */
const MODULE_END = /\},\d+,\[[\d,]*\](?:,"[^"\n]*")?\);\n(?=__d\(function)/g;

/**
 * The entry cut between module definitions into parts of about equal size,
 * each loaded by its own deferred script before the last, which keeps the
 * entry's name and runs it. The browser compiles each on a thread of its
 * own instead of the whole on one, so the entry starts sooner; deferred
 * scripts run in order, so every module is defined before the entry runs.
 * A cut goes only where a definition ends at the end of a line and the next
 * begins the line after, and every part must compile on its own (so no cut
 * falls inside a string); otherwise, or when the entry has a source map
 * that would no longer match, the entry stays whole. Gives the new
 * index.html and the parts' names.
 * @param {string} scripts the export's script folder
 * @param {string} html index.html
 * @returns {{ html: string, parts: string[] }}
 */
function splitEntry(scripts, html) {
  const found = html.match(ENTRY_TAG);
  if (!found) throw new Error('index.html loads no entry script (index-*.js)');
  const [tag, folder, stem] = found;
  const file = path.join(scripts, `${stem}.js`);
  const whole = { html, parts: [`${stem}.js`] };
  if (fs.existsSync(`${file}.map`)) return whole;
  const text = fs.readFileSync(file, 'utf8');
  const cuts = [];
  for (const match of text.matchAll(MODULE_END)) {
    if (cuts.length === ENTRY_PARTS - 1) break;
    const at = (match.index ?? 0) + match[0].length;
    // An equal share of what is left after the last cut, for each part still to come.
    const from = cuts[cuts.length - 1] ?? 0;
    if (at - from >= (text.length - from) / (ENTRY_PARTS - cuts.length)) cuts.push(at);
  }
  if (cuts.length === 0) return whole;
  const pieces = [0, ...cuts].map((from, i) => text.slice(from, cuts[i] ?? text.length));
  for (const piece of pieces) {
    try {
      new vm.Script(piece);
    } catch {
      return whole;
    }
  }
  const parts = pieces.map((_, i) => (i === pieces.length - 1 ? `${stem}.js` : `${stem}.${i + 1}.js`));
  pieces.forEach((piece, i) => fs.writeFileSync(path.join(scripts, parts[i]), piece));
  const tags = parts.map((name) => tag.replace(`${folder}${stem}.js`, `${folder}${name}`)).join('');
  return { html: html.replace(tag, tags), parts };
}

/** Marks a first entry script that already asks for the chunks. */
const CHUNK_REQUEST_MARK = '/*vaiku:chunks*/';

/**
 * The script that asks for `paths` (chunks' addresses) at once: a script
 * element each, marked `data-chunk`, whose mark then tells how it ended
 * ("ran" or "failed"). The scripts only define modules; the app's loader
 * (src/platform/chunk_prefetch/page_chunks.ts) waits for them rather than
 * fetching them again.
 * @param {readonly string[]} paths
 * @returns {string}
 */
function chunkRequest(paths) {
  return (
    `${CHUNK_REQUEST_MARK}(function(){var d=document;${JSON.stringify(paths)}.forEach(function(p){` +
    "var s=d.createElement('script');s.src=p;s.setAttribute('data-chunk','');" +
    "s.onload=function(){s.setAttribute('data-chunk','ran')};s.onerror=function(){s.setAttribute('data-chunk','failed')};" +
    'd.head.appendChild(s)})})();\n'
  );
}

/**
 * Puts at the top of the entry's first script (in index.html's order) the
 * request for `names` (chunks in the entry's folder): they are fetched and
 * compiled while the entry runs, where asked for by the entry's own code as
 * it ends they would arrive only then. The first script runs once the page
 * has been parsed and its first frame is on its way, so their compiling
 * does not hold that frame back, as scripts the page itself named would.
 * Once only; a source map of that script is shifted by the line.
 * @param {string} scripts the export's script folder
 * @param {string} html index.html
 * @param {readonly string[]} names
 */
function entryAsksForChunks(scripts, html, names) {
  const first = html.match(/<script\b[^>]*\bsrc="([^"]*\/)(index-[0-9a-f]+(?:\.\d+)?\.js)"[^>]*><\/script>/);
  if (!first) throw new Error('index.html loads no entry script (index-*.js)');
  const [, folder, name] = first;
  if (names.length === 0) return;
  prependLine(path.join(scripts, name), chunkRequest(names.map((chunk) => `${folder}${chunk}`)), CHUNK_REQUEST_MARK);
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
  const html = fs.readFileSync(indexFile, 'utf8');
  // Only a fresh export is cut: its entry script is still the whole entry.
  const fresh = !html.includes(`${html.match(ENTRY_TAG)?.[2]}.1.js`);
  const arranged = sharedChunkAfterEntry(html);
  const final = fresh ? splitEntry(scripts, arranged).html : arranged;
  fs.writeFileSync(indexFile, final);
  // The start-up needs the process and the tracker before the login opens.
  const asked = marked.filter((name) => PROCESS_CHUNK.test(name) || TRACKER_CHUNK.test(name)).sort((a, b) => (PROCESS_CHUNK.test(a) ? -1 : PROCESS_CHUNK.test(b) ? 1 : 0));
  entryAsksForChunks(scripts, final, asked);
  return marked;
}

module.exports = { arrangeFirstScreenChunks, sharedChunkAfterEntry, splitEntry, COMPILE_HINT, CHUNK_REQUEST_MARK };
