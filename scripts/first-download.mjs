// What the built app's first screen needs before it can run: the scripts index.html loads and
// every chunk they import statically, however deep. `build-app.mjs` readies them for a fast
// start (see readyFirstDownload).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * V8's explicit compile hint: a script or module that starts with this line has all its
 * functions compiled while it streams in, off the main thread, instead of each on the main
 * thread when first called. Chromium 136 and newer read it (Android's WebView too); other
 * engines see a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** `import ... from "./x.js"` and `import "./x.js"`, not `import("./x.js")`, which loads later. */
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'](\.\/[^"']+\.m?js)["']/g;

/**
 * The scripts index.html names: its module script and its module preloads.
 *
 * @param {string} html
 * @returns {string[]}
 */
function indexScripts(html) {
  /** @type {string[]} */
  const files = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    /** @param {string} name */
    const attr = (name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
    const file = tag.startsWith('<script')
      ? attr('src')
      : attr('rel') === 'modulepreload'
        ? attr('href')
        : undefined;
    if (file && /\.m?js$/.test(file)) files.push(file);
  }
  return files;
}

/**
 * The first download's scripts, by their paths in `dir`, in the order they are found.
 *
 * @param {string} dir
 * @returns {string[]}
 */
export function firstDownloadScripts(dir) {
  /** @type {Set<string>} */
  const found = new Set();
  /** @param {string} file */
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    const source = readFileSync(path.join(dir, file), 'utf8');
    for (const [, imported] of source.matchAll(STATIC_IMPORT)) {
      // The path is the pattern's one group, which every match has.
      visit(path.posix.join(path.posix.dirname(file), /** @type {string} */ (imported)));
    }
  };
  for (const file of indexScripts(readFileSync(path.join(dir, 'index.html'), 'utf8'))) visit(file);
  return [...found];
}

/**
 * Readies the first download of the build in `dir` for a fast start: every one of its scripts
 * carries the compile hint, and index.html preloads all of them, not only the few the builder
 * names, so that the browser fetches the chunks imported by chunks at once instead of one
 * round trip after another. Running it twice changes nothing more. Returns the scripts.
 *
 * @param {string} dir
 * @returns {string[]}
 */
export function readyFirstDownload(dir) {
  const scripts = firstDownloadScripts(dir);
  for (const file of scripts) {
    const full = path.join(dir, file);
    const source = readFileSync(full, 'utf8');
    if (source.startsWith(COMPILE_HINT)) continue;
    writeFileSync(full, COMPILE_HINT + source);
    // A source map of the file (a build with source maps) maps one line further down.
    if (existsSync(`${full}.map`)) {
      const map = JSON.parse(readFileSync(`${full}.map`, 'utf8'));
      writeFileSync(`${full}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const named = new Set(indexScripts(html));
  const links = scripts
    .filter((file) => !named.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  if (links) {
    // Before the module script, where the builder puts its own preloads.
    const at = html.search(/<script\b[^>]*type="module"/);
    if (at < 0) throw new Error(`${indexFile} has no module script`);
    writeFileSync(indexFile, html.slice(0, at) + links + html.slice(at));
  }
  return scripts;
}
