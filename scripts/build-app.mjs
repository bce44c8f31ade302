// Production build of the app with the settings from the environment.
// `node scripts/build-app.mjs [--output-path DIR] [--precompress] [--stats-json]`; without an
// output path the build goes to www/. --stats-json also writes esbuild's metafile
// (browser-stats.json), which `npm run analyse` reads.
//
// The builder runs in this process through Angular's architect API rather than as
// `ng build --define NAME=value`: a command line is readable by every user of the machine
// (the process list), and the service password is one of the settings.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readyFirstDownload } from './first-download.mjs';
import { addStartPicture } from './start-picture.mjs';
import {
  builderRequest,
  contentSecurityPolicy,
  pictureOrigins,
  resolveSettings,
  SettingsError,
  withPolicy,
} from './settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

let settings;
let options;
try {
  ({ values: options } = parseArgs({
    options: {
      'output-path': { type: 'string' },
      precompress: { type: 'boolean' },
      'stats-json': { type: 'boolean' },
    },
  }));
  settings = resolveSettings();
  // Picture origins that the page's policy could not name refuse the build before it runs.
  pictureOrigins(settings);
} catch (error) {
  if (
    error instanceof SettingsError ||
    (error instanceof Error &&
      'code' in error &&
      typeof error.code === 'string' &&
      error.code.startsWith('ERR_PARSE_ARGS'))
  ) {
    console.error(`Build refused: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
const outputPath = resolve(options['output-path'] ?? join(root, 'www'));

console.log(`Building the app for ${settings.VENDOR_API_URL}`);
const request = builderRequest(settings, outputPath);
if (options['stats-json']) request.overrides.statsJson = true;
if (!(await runBuilder(request))) process.exit(1);

// The start picture's first script is inline, allowed by its hash alone.
const startPicture = await addStartPicture(outputPath);
const index = join(outputPath, 'index.html');
const policy = contentSecurityPolicy(settings, process.env, [startPicture]);
writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), policy));
console.log(`Content-Security-Policy written to ${index}`);

const firstScripts = readyFirstDownload(outputPath);
console.log(
  `${firstScripts.length} scripts of the first download preloaded, with V8's compile hint`,
);

// Compressed copies beside every text file, which the local server sends to browsers that
// accept them: about a quarter of the bytes over a phone's connection. Not wanted in the
// native projects, which copy the whole folder, hence only with --precompress.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.txt', '.json']);
let compressed = 0;
/** @param {string} folder */
const compressFolder = (folder) => {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = join(folder, entry.name);
    if (entry.isDirectory()) compressFolder(file);
    else if (COMPRESSIBLE.has(extname(entry.name))) {
      const content = readFileSync(file);
      writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
      writeFileSync(
        `${file}.br`,
        brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      );
      compressed += 1;
    }
  }
};
if (options.precompress) {
  compressFolder(outputPath);
  console.log(`Compressed copies of ${compressed} files written`);
}

/**
 * Runs one target of angular.json the way `ng build` does; true when it succeeded.
 *
 * @param {import('./settings.mjs').BuilderRequest} request
 * @returns {Promise<boolean>}
 */
async function runBuilder({ target, overrides }) {
  process.env.NG_CLI_ANALYTICS = 'false';
  // Loaded here so that a refused setting or argument costs no time.
  const require = createRequire(import.meta.url);
  /** @type {typeof import('@angular-devkit/architect')} */
  const { Architect } = require('@angular-devkit/architect');
  /** @type {typeof import('@angular-devkit/architect/node')} */
  const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
  /** @type {typeof import('@angular-devkit/core')} */
  const { json, workspaces } = require('@angular-devkit/core');
  /** @type {typeof import('@angular-devkit/core/node')} */
  const { createConsoleLogger, NodeJsSyncHost } = require('@angular-devkit/core/node');

  const { workspace } = await workspaces.readWorkspace(
    join(root, 'angular.json'),
    workspaces.createWorkspaceHost(new NodeJsSyncHost()),
  );
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const logger = createConsoleLogger();
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root), registry);
  const run = await architect.scheduleTarget(target, overrides, { logger });
  try {
    const { success, error } = await run.lastOutput;
    if (error) logger.error(error);
    return success;
  } finally {
    await run.stop();
  }
}
