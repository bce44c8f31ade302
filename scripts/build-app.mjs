// Production build of the app with the settings from the environment.
// `node scripts/build-app.mjs [--output-path DIR]`; without an output path the build goes to www/.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { defineArgs, resolveSettings, SettingsError } from './settings.mjs';

const require = createRequire(import.meta.url);

let settings;
try {
  settings = resolveSettings();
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
process.exit(result.status ?? 1);
