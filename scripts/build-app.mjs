// Production build of the app with the settings from the environment.
// `node scripts/build-app.mjs [--output-path DIR]`; without an output path the build goes to www/.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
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

const extra = process.argv.slice(2);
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
