// Renders the app icon and splash sources (resources/*.svg) to the PNGs that
// @capacitor/assets expects, then generates every icon and splash size of both platforms.
// Run after `npx cap add android` / `npx cap add ios`: `npm run assets`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import sharp from 'sharp';

const dir = new URL('../resources/', import.meta.url);
for (const file of readdirSync(dir).filter((name) => name.endsWith('.svg'))) {
  const png = file.replace(/\.svg$/, '.png').replace(/^icon\.png$/, 'icon-only.png');
  await sharp(new URL(file, dir).pathname, { density: 300 })
    .resize(file.startsWith('splash') ? 2732 : 1024)
    .png()
    .toFile(new URL(png, dir).pathname);
  console.log(`resources/${png}`);
}

const result = spawnSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    '#5b3a29',
    '--iconBackgroundColorDark',
    '#1c120c',
    '--splashBackgroundColor',
    '#5b3a29',
    '--splashBackgroundColorDark',
    '#1c120c',
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
