import { type Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

// The entering screen is the last one in the stack, also while two are in transition.
const screen = (page: Page) => visiblePage(page).last();
const title = (page: Page) => screen(page).locator('ion-title');
const viewport = (page: Page) => screen(page).locator('cdk-virtual-scroll-viewport');

async function fromMenu(page: Page, entry: string, screenTitle: string) {
  await expect(title(page)).toHaveText('My Dashboard');
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(title(page)).toHaveText(screenTitle);
}

/**
 * Answers a job list (by default the work in progress) with `count` jobs made from the
 * server's own answer, each its own: order number `PIC-<k>`, id 1000 + k, and a picture
 * address `?card=<k>`.
 */
async function manyJobs(page: Page, count: number, endpoint = 'appWip_vendorsjobs') {
  await page.route(`**/api/Vendor_api/${endpoint}?*`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { responseData: Record<string, unknown>[] };
    const jobs = body.responseData;
    body.responseData = Array.from({ length: count }, (_, k) => {
      const job = jobs[k % jobs.length]!;
      const image = `${String(job['image'])}?card=${k}`;
      return { ...job, id: 1000 + k, orderno: `PIC-${k}`, image };
    });
    await route.fulfill({ response: answer, json: body });
  });
}

/** Waits until no entrance animation plays on any card. */
const cardsAtRest = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('job-card')].every((card) => card.getAnimations().length === 0),
  );

/**
 * Watches the cards on screen for `frames` frames and answers which of them (by order
 * number) played an entrance meanwhile, and which were on screen.
 */
const entrances = (page: Page, frames: number) =>
  viewport(page).evaluate(async (el, count) => {
    const played = new Set<string>();
    const shown = new Set<string>();
    for (let f = 0; f < count; f += 1) {
      const view = el.getBoundingClientRect();
      for (const card of el.querySelectorAll('job-card')) {
        const box = card.getBoundingClientRect();
        if (box.bottom <= view.top || box.top >= view.bottom) continue;
        const orderNo = card.querySelector('.badge.medium')?.textContent?.trim() ?? '';
        shown.add(orderNo);
        if (card.getAnimations().length > 0) played.add(orderNo);
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return { played: [...played].sort(), shown: [...shown].sort() };
  }, frames);

/**
 * A picture of one flat colour that tells job `k` (up to 1,023) by its red and green, in steps
 * of 8 so that a screenshot's rounding by a level or two never reads as another job; blue is
 * always 60.
 */
const pictureOf = (k: number) => ({ r: 4 + (k % 32) * 8, g: 4 + Math.floor(k / 32) * 8, b: 60 });
const jobOfPicture = ({ r, g, b }: { r: number; g: number; b: number }) => {
  const level = (value: number) => {
    const step = Math.round((value - 4) / 8);
    return Math.abs(value - (4 + step * 8)) <= 2 ? step : null;
  };
  const [red, green] = [level(r), level(g)];
  return Math.abs(b - 60) <= 3 && red !== null && green !== null ? red + green * 32 : null;
};

test("a card reused for another job shows that job's picture or the placeholder, never the last job's", async ({
  signedInPage: page,
}) => {
  await manyJobs(page, 300);
  // Every picture is slow, each by its own delay, so a reused card's new picture is still on
  // its way while the card is on screen.
  await page.route(/\/media\/.*\?card=\d+$/, async (route) => {
    const k = Number(new URL(route.request().url()).searchParams.get('card'));
    await new Promise((resolve) => setTimeout(resolve, 200 + (k % 4) * 200));
    const { r, g, b } = pictureOf(k);
    await route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="rgb(${r},${g},${b})"/></svg>`,
    });
  });
  await fromMenu(page, 'Work Inprogress', 'My Work Inprogress');
  await expect(screen(page).locator('job-card').first()).toBeVisible();

  const list = viewport(page);
  /** The picture boxes of the cards on screen: the job each belongs to and where it is. */
  const boxes = () =>
    list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('job-card')].flatMap((card) => {
        const box = card.querySelector('.picture')!.getBoundingClientRect();
        if (box.top < view.top || box.bottom > view.bottom) return [];
        const orderNo = card.querySelector('.badge.medium')?.textContent?.trim() ?? '';
        return [{ job: Number(orderNo.replace('PIC-', '')), x: box.x + 8, y: box.y + 8 }];
      });
    });
  const wrong: string[] = [];
  let own = 0;
  const look = async () => {
    const before = await boxes();
    const shot = (await page.screenshot()).toString('base64');
    const after = JSON.stringify(await boxes());
    // Only a moment at which no card moved is read.
    if (JSON.stringify(before) !== after) return;
    // The page reads the screenshot's pixels for us.
    const colours = await page.evaluate(
      async ({ png, points }) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return points.map(({ x, y }) => {
          const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
          return { r: r!, g: g!, b: b! };
        });
      },
      { png: shot, points: before },
    );
    before.forEach(({ job }, i) => {
      const shown = jobOfPicture(colours[i]!);
      if (shown === null) return;
      if (shown === job) own += 1;
      else wrong.push(`PIC-${job} showed the picture of PIC-${shown}`);
    });
  };

  // Down a view and a half at a time, then back up, looking right after each move and later.
  for (const direction of [1, -1]) {
    for (let step = 0; step < 8; step += 1) {
      await list.evaluate(
        (el, by) =>
          new Promise((resolve) => {
            el.scrollTop += by * el.clientHeight * 1.5;
            requestAnimationFrame(() => requestAnimationFrame(resolve));
          }),
        direction,
      );
      await look();
      await look();
    }
  }
  expect(wrong).toEqual([]);
  // Pictures did arrive while the list was looked at: not only placeholders were checked.
  expect(own).toBeGreaterThan(0);
});

test('every filling of a list flies in the cards on screen, the first one and each on return', async ({
  signedInPage: page,
}) => {
  // Three cards: on a refill, the new records' cards reuse the old ones on places of the same
  // parity, where nothing would change without the refill counting as one.
  await manyJobs(page, 3);
  await fromMenu(page, 'Work Inprogress', 'My Work Inprogress');
  await expect(screen(page).locator('job-card')).toHaveCount(3);
  const first = await entrances(page, 5);
  expect(first.played).toEqual(['PIC-0', 'PIC-1', 'PIC-2']);
  await cardsAtRest(page);

  const reload = page.waitForResponse((r) => r.url().includes('appWip_vendorsjobs'));
  await screen(page).locator('job-card button.body').first().click();
  await expect(title(page)).toHaveText('Job Detail');
  await screen(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText('My Work Inprogress');
  await reload;
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('page-job-list[data-list="in-progress"] job-card')].some(
        (card) => card.getAnimations().length > 0,
      ),
    undefined,
    { timeout: 5_000 },
  );
  expect((await entrances(page, 3)).played).toEqual(['PIC-0', 'PIC-1', 'PIC-2']);
});

for (const [count, replayed] of [
  [30, 'every card on screen'],
  [31, 'none'],
] as const) {
  test(`"Sort" after a scroll replays the fly-in of ${replayed} in a list of ${count}`, async ({
    signedInPage: page,
  }) => {
    await manyJobs(page, count, 'vendor_newjobs');
    await fromMenu(page, 'New Orders', 'New Orders');
    await expect(screen(page).locator('job-card').first()).toBeVisible();
    await cardsAtRest(page);
    await viewport(page).evaluate(
      (el) =>
        new Promise((resolve) => {
          el.scrollTop = 1.5 * el.clientHeight;
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
    );
    // Scrolling brings cards in without a fly-in.
    expect((await entrances(page, 10)).played).toEqual([]);

    // Reversed, every card's place changes parity in an even list, none in an odd one.
    await screen(page).getByRole('button', { name: 'Sort' }).click();
    await expect(screen(page).locator('job-card .badge.medium').first()).not.toHaveText('PIC-0');
    const after = await entrances(page, 10);
    expect(after.shown.length).toBeGreaterThan(2);
    expect(after.played).toEqual(count % 2 === 0 ? after.shown : []);
  });
}

test('a jump to the end of 1,000 jobs shows the last cards at once; a status bar tap goes back to the top', async ({
  signedInPage: page,
}) => {
  await manyJobs(page, 1000);
  // Ionic follows the iOS status bar's tap in an app only; this turns it on in the browser.
  await page.goto('/?ionic:statusTap=true');
  await fromMenu(page, 'Work Inprogress', 'My Work Inprogress');
  await expect(screen(page).locator('job-card').first()).toBeVisible();
  await cardsAtRest(page);

  /** The cards on screen by their place in the list, and whether they cover the view. */
  const onScreen = () =>
    viewport(page).evaluate((el) => {
      const view = el.getBoundingClientRect();
      const cards = [...el.querySelectorAll('job-card')]
        .map((card) => ({ card, box: card.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
        .sort((a, b) => a.box.top - b.box.top);
      const covered =
        cards.length > 0 &&
        cards[0]!.box.top <= view.top + 1 &&
        cards.at(-1)!.box.bottom >= view.bottom - 1 &&
        cards.every(({ box }, i) => i === 0 || box.top <= cards[i - 1]!.box.bottom + 1);
      const places = cards.map(({ card }) => Number(card.getAttribute('aria-posinset')));
      return { places, covered, top: el.scrollTop };
    });

  // A drag of the scroll bar to its end in one move; read once that frame is painted.
  await viewport(page).evaluate(
    (el) =>
      new Promise((resolve) => {
        el.scrollTop = el.scrollHeight;
        requestAnimationFrame(() => setTimeout(resolve));
      }),
  );
  const jumped = await onScreen();
  expect(jumped.covered).toBe(true);
  expect(jumped.places.at(-1)).toBe(1000);
  // The cards measured there keep the view at the end.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect((await onScreen()).places.at(-1)).toBe(1000);

  await page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
  await expect.poll(async () => (await onScreen()).top).toBe(0);
  const top = await onScreen();
  expect(top.places[0]).toBe(1);
  expect(top.covered).toBe(true);
});
