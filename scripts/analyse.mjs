// `npm run analyse`: what the app's first download holds and why, from esbuild's metafile of a
// production build into dist/analyse (`ng build --stats-json`, through build-app.mjs, which the
// builder writes as browser-stats.json beside the browser's files). Prints the
// first download's files (raw and gzip -9), then its bytes by part: the app's folders, each
// package, each Ionic component and the shared Ionic code with the components that need it,
// the icons, the polyfills and the global stylesheet's parts; last, what loads later.
// ANALYSE_SKIP_BUILD=1 reads the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstDownloadScripts } from './first-download.mjs';
import { root } from './local-app.mjs';

/**
 * What is read here of esbuild's metafile (browser-stats.json): each input's imports, and each output's
 * size and the bytes each input takes in it.
 *
 * @typedef {object} Metafile
 * @property {Record<string, { imports: { path: string }[] }>} inputs
 * @property {Record<string, MetafileOutput>} outputs
 */

/**
 * @typedef {object} MetafileOutput
 * @property {number} bytes
 * @property {Record<string, { bytesInOutput: number }>} inputs
 */

const outDir = path.join(root, 'dist', 'analyse');
const statsFile = path.join(outDir, 'browser-stats.json');

if (process.env.ANALYSE_SKIP_BUILD !== '1' || !existsSync(statsFile)) {
  const built = spawnSync(
    process.execPath,
    [path.join(root, 'scripts/build-app.mjs'), '--output-path', outDir, '--stats-json'],
    { cwd: root, stdio: ['ignore', process.stderr, process.stderr] },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** @type {Metafile} */
const { inputs, outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
// Each match has the pattern's one group.
const stylesheets = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map(
  ([, f]) => /** @type {string} */ (f),
);
const scripts = firstDownloadScripts(outDir);
const first = new Set([...scripts, ...stylesheets]);

/** @param {number} bytes */
const kB = (bytes) => (bytes / 1000).toFixed(1).padStart(8);
/** @param {string} file */
const gzip = (file) => gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
/**
 * Prints the rows, largest first.
 *
 * @param {string} title
 * @param {[bytes: number, name: string][]} rows
 */
const table = (title, rows) => {
  console.log(`\n${title}`);
  for (const [bytes, name] of rows.sort((a, b) => b[0] - a[0]))
    console.log(`${kB(bytes)}  ${name}`);
};

// The files, as a browser fetches them.
let raw = 0;
let zipped = 0;
/** @type {[number, string][]} */
const files = [...first].map((file) => {
  const size = readFileSync(path.join(outDir, file)).length;
  const packed = gzip(file);
  raw += size;
  zipped += packed;
  return [packed, `${file} (${kB(size).trim()} kB raw)`];
});
table(
  `First download: ${first.size} files, ${kB(raw).trim()} kB raw, ${kB(zipped).trim()} kB gzip -9 (gzip kB per file)`,
  files,
);

/**
 * Which part of the code an input of the bundle is.
 *
 * @param {string} input
 * @returns {string}
 */
function partOf(input) {
  const ionic = input.match(/@ionic\/core\/components\/(ion-[a-z-]+)\.js$/);
  if (ionic) return `Ionic component ${ionic[1]}`;
  if (/@ionic\/core\/components\/p-[\w-]+\.js$/.test(input)) return 'Ionic shared code';
  if (input.includes('ionicons/icons')) return 'icons (ionicons/icons)';
  const pkg = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//);
  if (pkg) return /** @type {string} */ (pkg[1]);
  if (input.startsWith('angular:styles/component'))
    return `component styles: ${input.split('/src/').at(-1)}`;
  return path.dirname(input);
}

/** @type {Map<string, number>} */
const parts = new Map();
/** @type {Map<string, number>} */
const shared = new Map();
for (const file of scripts) {
  for (const [input, { bytesInOutput }] of Object.entries(outputs[file]?.inputs ?? {})) {
    const part = partOf(input);
    parts.set(part, (parts.get(part) ?? 0) + bytesInOutput);
    if (part === 'Ionic shared code') shared.set(input, (shared.get(input) ?? 0) + bytesInOutput);
  }
}
table(
  'Its scripts by part (kB raw, as bundled)',
  [...parts].map(([k, v]) => [v, k]),
);

// The shared Ionic code is named after no component: say which components of the first
// download import each piece.
/** @param {string} piece */
const needs = (piece) =>
  Object.entries(inputs)
    .filter(
      ([name, { imports }]) =>
        /components\/ion-[a-z-]+\.js$/.test(name) && imports.some((i) => i.path === piece),
    )
    // The filter above let through only names that match.
    .map(([name]) => /** @type {RegExpMatchArray} */ (name.match(/(ion-[a-z-]+)\.js$/))[1])
    .filter((tag) => parts.has(`Ionic component ${tag}`));
table(
  'Ionic shared code, with the components of the first download that import it',
  [...shared].map(([input, bytes]) => [
    bytes,
    `${path.basename(input)}: ${needs(input).join(', ') || '(Ionic itself)'}`,
  ]),
);

const polyfills = Object.keys(inputs).filter((name) => name.includes('polyfills'));
console.log(`\nPolyfills: ${polyfills.length ? polyfills.join(', ') : 'none'}`);

// The metafile sees the global stylesheet as one input: its parts are the stylesheets it uses.
const globalStyles = readFileSync(path.join(root, 'src/styles.scss'), 'utf8');
// Each match has the pattern's one group.
const used = [...globalStyles.matchAll(/@use '([^']+)'/g)].map(
  ([, name]) => /** @type {string} */ (name),
);
table(
  `Global stylesheet ${stylesheets.join(', ')}: the stylesheets it uses, unminified (kB)`,
  used.map((name) => {
    const file = name.startsWith('.')
      ? path.join(root, 'src', name)
      : path.join(root, 'node_modules', name);
    return [existsSync(file) ? readFileSync(file).length : 0, name];
  }),
);

// What loads later: every other script, on demand or fetched ahead once the first screen is drawn.
let laterRaw = 0;
let laterZipped = 0;
let later = 0;
for (const [file, output] of Object.entries(outputs)) {
  if (!file.endsWith('.js') || first.has(file)) continue;
  later += 1;
  laterRaw += output.bytes;
  laterZipped += gzip(file);
}
console.log(
  `\nLoaded later: ${later} files, ${kB(laterRaw).trim()} kB raw, ${kB(laterZipped).trim()} kB gzip -9`,
);
