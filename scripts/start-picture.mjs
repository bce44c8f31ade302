// The scripts that draw the picture of the dashboard while the app starts (src/start-picture),
// bundled on their own, since they run before the app's scripts and share no chunk with
// them: the first, named in index.html, only decides whether to fetch the second, which
// draws the picture with its styles. Each is written beside the build under a hash of its
// content, which the local server lets browsers cache for good.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { compile } from 'sass';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Bundles one entry of src/start-picture with the given constants into `dir`; its file name.
 *
 * @param {string} dir
 * @param {string} entry
 * @param {Record<string, string>} constants
 */
async function bundle(dir, entry, constants) {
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
  const code = /** @type {import('esbuild').OutputFile} */ (outputFiles[0]).contents;
  const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
  const file = `start-picture-${entry}-${hash}.js`;
  writeFileSync(path.join(dir, file), code);
  return file;
}

/**
 * Adds the scripts to the build in `dir` and names the first in its index.html; returns that
 * one's file name. Running it again replaces what it added.
 *
 * @param {string} dir
 * @returns {Promise<string>}
 */
export async function addStartPicture(dir) {
  const { css } = compile(path.join(root, 'src/theme/start-picture.scss'), {
    style: 'compressed',
  });
  const drawer = await bundle(dir, 'drawer', { START_PICTURE_CSS: css });
  const file = await bundle(dir, 'main', { START_PICTURE_DRAWER: drawer });
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(
    /<script src="start-picture-[^"]*"[^>]*><\/script>/g,
    '',
  );
  // In the head and `async`: fetched as the page begins and run as soon as it is there,
  // holding up neither the page nor the app's scripts.
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error(`${indexFile} has no head`);
  writeFileSync(
    indexFile,
    `${html.slice(0, at)}<script src="${file}" async></script>${html.slice(at)}`,
  );
  return file;
}
