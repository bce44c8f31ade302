import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

// The entering screen is the last one in the stack, also while two are in transition.
const title = (page: Page) => visiblePage(page).last().locator('ion-title');

/** The scripts a built script names: `import ... from` (with it) and `import()` (later). */
function importsOf(source: string) {
  const names = (pattern: RegExp) => [...source.matchAll(pattern)].map(([, file]) => file!);
  return {
    static: names(/\bimport\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g),
    // A dynamic import may name its file in a template literal.
    later: names(/\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g),
  };
}

/**
 * The file that holds a screen, by its selector: one of the files the first download loads
 * later, found by reading the built scripts from the server.
 */
async function fileOfScreen(request: APIRequestContext, selector: string): Promise<string> {
  const index = await (await request.get('/')).text();
  const queue = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map(([, file]) => file!);
  const first = new Set<string>();
  const later = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (first.has(file)) continue;
    first.add(file);
    const imports = importsOf(await (await request.get(`/${file}`)).text());
    queue.push(...imports.static);
    imports.later.forEach((name) => later.add(name));
  }
  for (const file of later) {
    if (first.has(file)) continue;
    // The minifier writes the selector as a string literal in any of its quotes.
    const text = await (await request.get(`/${file}`)).text();
    if (['"', "'", '`'].some((quote) => text.includes(`${quote}${selector}${quote}`))) return file;
  }
  throw new Error(`No file loaded later holds ${selector}`);
}

test('a screen whose file cannot be loaded: the failure notice, and the vendor stays where they are', async ({
  page,
  request,
}) => {
  const file = await fileOfScreen(request, 'page-register');
  await page.route(`**/${file}`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(title(page)).toHaveText('Login');

  await visiblePage(page).getByRole('button', { name: 'Register' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'Could not reach the server. Please check your connection and try again.',
  );
  await expect(title(page)).toHaveText('Login');
  await expect(visiblePage(page)).toHaveCount(1);
  await expect(page.locator('page-register')).toHaveCount(0);
});

test('the other screens are fetched once the first one is shown, so a push waits for no file', async ({
  signedInPage: page,
  request,
}) => {
  // Registration is the last screen the app fetches ahead.
  const last = await fileOfScreen(request, 'page-register');
  await expect
    .poll(() =>
      page.evaluate(
        (file) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${file}`)),
        last,
      ),
    )
    .toBe(true);
  const fetched: string[] = [];
  page.on('request', (r) => void (r.resourceType() === 'script' && fetched.push(r.url())));

  await visiblePage(page)
    .getByRole('button', { name: /^New Order/ })
    .click();
  await expect(title(page)).toHaveText('New Orders');
  await expect(visiblePage(page).locator('job-card').first()).toBeVisible();
  expect(fetched).toEqual([]);
});
