import { type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { apiHeaders, expect, test, visiblePage } from './fixtures';

const screen = (page: Page) => visiblePage(page).last();
const root = path.join(__dirname, '..');
const defaults = JSON.parse(
  readFileSync(path.join(root, 'config/settings.defaults.json'), 'utf8'),
) as Record<string, string>;
const PASSWORD = process.env['VENDOR_API_PASSWORD'] || defaults['VENDOR_API_PASSWORD']!;
const AUTHORIZATION = apiHeaders()['Authorization']!.replace('Basic ', '');

/** Records every content-security-policy violation of the page from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);
}

test('the app runs under its content security policy without a single violation', async ({
  page,
  vendor,
}) => {
  const violations = await watchPolicy(page);
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");

  await expect(screen(page).locator('ion-title')).toHaveText('Login');
  await screen(page).getByLabel('Mobile Number').fill(vendor.mobile);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');
  await expect(screen(page).locator('dashboard-tiles ion-spinner')).toHaveCount(0);

  await screen(page)
    .getByRole('button', { name: /In progress/ })
    .click();
  await expect(screen(page).locator('ion-title')).toHaveText(/Work/);
  const picture = screen(page).locator('job-card img').first();
  await expect(picture).toBeAttached();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await violations()).toEqual([]);

  // The watch itself works: an inline script is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
  });
  await expect.poll(violations).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan),
  ).toBeUndefined();
});

test('the service password lives in the settings files only, never in the README', () => {
  expect(readFileSync(path.join(root, 'README.md'), 'utf8')).not.toContain(PASSWORD);
  const holders = execFileSync('git', ['grep', '-l', '--fixed-strings', PASSWORD], {
    cwd: root,
    encoding: 'utf8',
  });
  // The defaults file feeds the build and the local server; angular.json gives `ng serve` the same.
  expect(holders.trim().split('\n').sort()).toEqual([
    'angular.json',
    'config/settings.defaults.json',
  ]);
});

test('the server logs a sign-in without the service credentials', async ({ request }) => {
  test.setTimeout(60_000);
  const port = 8511;
  const dbPath = path.join(tmpdir(), `karigar-security-${port}.sqlite`);
  const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: dbPath,
      LOG_LEVEL: 'trace',
      WWW_DIR: tmpdir(),
    },
  });
  let log = '';
  server.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  server.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  try {
    await expect.poll(() => log, { timeout: 45_000 }).toContain('Vendor API server at');
    const url = `http://127.0.0.1:${port}/api/Vendor_api/login_karigaruser`;
    const signIn = await request.post(url, {
      headers: apiHeaders(),
      data: { username: '0000000000' },
    });
    expect(signIn.status()).toBe(200);
    const wrong = await request.post(url, {
      headers: {
        ...apiHeaders(),
        Authorization: `Basic ${Buffer.from(`x:${PASSWORD}`).toString('base64')}`,
      },
      data: { username: '0000000000' },
    });
    expect(wrong.status()).toBe(401);
    await expect.poll(() => log).toContain('login_karigaruser');
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  }
  expect(log).not.toContain(PASSWORD);
  expect(log).not.toContain(AUTHORIZATION);
});
