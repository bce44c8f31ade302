// The scripts that draw the picture of the dashboard while the app starts (src/start-picture),
// bundled on their own, since they run before the app's scripts and share no chunk with
// them. The first is small and put inline in the head of index.html, so that it runs while
// the page is parsed and costs the first download no request of its own: where a vendor is
// signed in, it begins to read their picture and fetches the second, which draws it with its
// styles, and is written beside the build under a hash of its content, which the local server
// lets browsers cache for good.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { compile } from 'sass';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * One entry of src/start-picture bundled with the given constants.
 *
 * @param {string} entry
 * @param {Record<string, string>} constants
 */
async function bundle(entry, constants) {
  const { outputFiles } = await build({
    entryPoints: [path.join(root, 'src/start-picture', `${entry}.ts`)],
    tsconfig: path.join(root, 'tsconfig.app.json'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    legalComments: 'none',
    write: false,
    define: Object.fromEntries(
      Object.entries(constants).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
  });
  return /** @type {import('esbuild').OutputFile} */ (outputFiles[0]).text;
}

const INLINE = /<script data-start-picture>[\s\S]*?<\/script>/g;

/**
 * Adds the scripts to the build in `dir`: the drawer beside it, the first one inline in its
 * index.html. Returns the first one's hash (base64 SHA-256) for the page's policy. Running it
 * again replaces what it added.
 *
 * @param {string} dir
 * @returns {Promise<string>}
 */
export async function addStartPicture(dir) {
  const { css } = compile(path.join(root, 'src/theme/start-picture.scss'), {
    style: 'compressed',
  });
  const drawerCode = await bundle('drawer', { START_PICTURE_CSS: css });
  const hash = createHash('sha256').update(drawerCode).digest('base64url').slice(0, 8);
  const drawer = `start-picture-drawer-${hash}.js`;
  writeFileSync(path.join(dir, drawer), drawerCode);
  const first = (await bundle('main', { START_PICTURE_DRAWER: drawer })).trim();
  if (first.includes('</')) throw new Error('The first start-picture script cannot be put inline');
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(INLINE, '');
  // Before the style sheets, which an inline script would wait for, and after the policy.
  const at = html.search(/<link\b|<\/head>/);
  if (at < 0 || at < html.indexOf('Content-Security-Policy')) {
    throw new Error(`${indexFile} has no head with its policy first`);
  }
  writeFileSync(
    indexFile,
    `${html.slice(0, at)}<script data-start-picture>${first}</script>${html.slice(at)}`,
  );
  return createHash('sha256').update(first).digest('base64');
}
