// Production build of the app with the settings from the environment.
// `node scripts/build-app.mjs [--output-path DIR] [--precompress]`; without an output path the
// build goes to www/.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import {
  contentSecurityPolicy,
  defineArgs,
  resolveSettings,
  SettingsError,
  withPolicy,
} from './settings.mjs';

const require = createRequire(import.meta.url);

let settings;
let policy;
try {
  settings = resolveSettings();
  policy = contentSecurityPolicy(settings);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Build refused: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

// --precompress: also write .br/.gz copies for the local server (not wanted in the native
// projects, which copy the whole folder).
const precompress = process.argv.includes('--precompress');
const extra = process.argv.slice(2).filter((arg) => arg !== '--precompress');
const ngBin = require.resolve('@angular/cli/bin/ng.js');
console.log(`Building the app for ${settings.VENDOR_API_URL}`);
const result = spawnSync(
  process.execPath,
  [ngBin, 'build', '--configuration', 'production', ...defineArgs(settings), ...extra],
  { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);

const outputAt = extra.indexOf('--output-path');
const outputPath = outputAt >= 0 ? extra[outputAt + 1] : 'www';
// An output path given on the command line replaces angular.json's { base, browser: "" } form,
// so the builder nests the app in <output>/browser; lift it up so index.html is at the top.
const nested = join(outputPath, 'browser');
if (existsSync(join(nested, 'index.html'))) {
  for (const entry of readdirSync(nested)) renameSync(join(nested, entry), join(outputPath, entry));
  rmdirSync(nested);
}
const index = join(outputPath, 'index.html');
writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), policy));
console.log(`Content-Security-Policy written to ${index}`);

// Compressed copies beside every text file, which the local server sends to browsers that
// accept them: about a quarter of the bytes over a phone's connection.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.txt', '.json']);
let compressed = 0;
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
if (precompress) {
  compressFolder(outputPath);
  console.log(`Compressed copies of ${compressed} files written`);
}
