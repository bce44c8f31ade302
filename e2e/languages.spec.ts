// The app in the browser's language: every text of the app's own in Hindi or Bengali, while
// whatever the server sends (messages, products, statuses, remarks) and the share text stay
// exactly as they are. The English journeys are the other specs.
import { type Page } from '@playwright/test';
import { settled } from './axe';
import {
  alertButton,
  cardOf,
  dateFromToday,
  expect,
  listed,
  pick,
  signIn,
  test,
  visiblePage,
} from './fixtures';
import { layoutFaults } from './layout';

const screen = (page: Page) => visiblePage(page).last();
const title = (page: Page) => screen(page).locator('ion-title');
const bar = (page: Page) => screen(page).locator('ion-footer');
const dialogButton = (page: Page, name: string) =>
  page.locator('ion-alert').getByRole('button', { name, exact: true });

async function fromMenu(page: Page, entry: string, screenTitle: string): Promise<void> {
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(title(page)).toHaveText(screenTitle);
  await expect(page.locator('ion-menu')).toBeHidden();
}

test.describe('in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('signing in, a list and a job speak Hindi; the server speaks as it does', async ({
    page,
    vendor,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(title(page)).toHaveText('लॉग इन');
    const mobile = screen(page).getByLabel('मोबाइल नंबर');
    const submit = screen(page).getByRole('button', { name: 'भेजें' });

    await mobile.fill('5550001112');
    await submit.click();
    await expect(screen(page).locator('.message')).toHaveText('No vendor with this mobile number');

    await mobile.fill(vendor.mobile);
    await submit.click();
    await expect(title(page)).toHaveText('मेरा डैशबोर्ड');
    await expect(screen(page).locator('dashboard-tiles h2')).toHaveText('ऑर्डर का ब्योरा');
    await expect(screen(page).locator('.tile .label')).toHaveText([
      'नया ऑर्डर',
      'तैयार',
      'चालू',
      'अस्वीकार',
      'देरी वाले',
      'आज की डिलीवरी',
    ]);

    const job = pick(
      await listed(request, 'Vendor_api/vendor_newjobs', vendor),
      (j) => Number(j['is_customeitem']) === 0 && Number(j['ordertype']) !== 4,
    );
    await screen(page)
      .getByRole('button', { name: /^नया ऑर्डर/ })
      .click();
    await expect(title(page)).toHaveText('नए ऑर्डर');
    const card = await cardOf(screen(page), String(job['orderno']));
    await expect(card).toContainText(`ऑर्डर नं. : ${String(job['orderno'])}`);
    await expect(card).toContainText(`टिप्पणी: ${String(job['description'])}`);
    await expect(card).toContainText(String(job['product']));
    await expect(screen(page).locator('ion-fab-button')).toContainText('क्रम');

    await card.click();
    await expect(title(page)).toHaveText('काम का ब्योरा');
    await expect(screen(page).locator('ion-card-content')).toContainText(
      `स्थिति : ${String(job['orderstatus'])}`,
    );
    await expect(screen(page).locator('.fact.kind')).toHaveText('कैटलॉग ऑर्डर');
    await expect(screen(page).getByRole('button', { name: 'WhatsApp पर भेजें' })).toBeVisible();

    await bar(page).getByRole('button', { name: 'स्वीकार करें', exact: true }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('ऑर्डर स्वीकार करें?');
    await expect(page.locator('ion-alert input')).toHaveAttribute('placeholder', 'डिलीवरी तारीख');
    const date = dateFromToday(14);
    await page.locator('ion-alert input[type=date]').fill(date);
    await dialogButton(page, 'हाँ').click();

    // The server's own words, as it sent them.
    await expect(page.locator('ion-toast')).toContainText(
      `Job accepted: ${String(job['product'])} (order ${String(job['orderno'])}), to be delivered on ${date}.`,
    );
    await expect(title(page)).toHaveText('नए ऑर्डर');
  });

  test('the menu, and a list that failed to load with its notice', async ({
    signedInPage: page,
    faults,
  }) => {
    await expect(title(page)).toHaveText('मेरा डैशबोर्ड');
    await screen(page).getByRole('button', { name: 'मेन्यू' }).click();
    await expect(page.locator('ion-menu ion-label')).toHaveText([
      'डैशबोर्ड',
      'डाई रिपोर्ट',
      'नए ऑर्डर',
      'चालू काम',
      'बाकी ऑर्डर',
      'पूरे हुए ऑर्डर',
      '(लॉग आउट)',
    ]);
    await expect(page.locator('ion-menu .greeting')).toContainText('नमस्ते');

    await faults.set({ path: 'Vendor_api/view_vendor_pending_delivery', mode: '500' });
    await page.locator('ion-menu ion-item', { hasText: 'बाकी ऑर्डर' }).click();
    await expect(title(page)).toHaveText('मेरे बाकी काम');
    const panel = screen(page).locator('failure-panel');
    await expect(panel).toContainText('सर्वर जवाब नहीं दे सका। कृपया थोड़ी देर बाद फिर से कोशिश करें।');
    await expect(page.locator('ion-toast')).toContainText('सर्वर जवाब नहीं दे सका।');

    await faults.clear();
    await panel.getByRole('button', { name: 'फिर से कोशिश करें' }).click();
    await expect(screen(page).locator('job-card').first()).toBeVisible();
    await expect(screen(page).locator('job-card').first()).toContainText('डिलीवरी मात्रा : ');
  });
});

test.describe('in Bengali', () => {
  test.use({ locale: 'bn-BD' });

  test('a job in work: its list, its detail, the completion dialog and its refusal', async ({
    signedInPage: page,
    vendor,
    request,
  }) => {
    await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
    await expect(title(page)).toHaveText('আমার ড্যাশবোর্ড');
    const job = pick(await listed(request, 'Vendor_api/appWip_vendorsjobs', vendor));
    await fromMenu(page, 'চলতি কাজ', 'আমার চলতি কাজ');
    const card = await cardOf(screen(page), String(job['orderno']));
    await expect(card).toContainText(`ওজন : ${String(job['weight'])}`);
    await expect(card).toContainText(`মন্তব্য : ${String(job['description'])}`);

    await card.click();
    await expect(title(page)).toHaveText('কাজের বিবরণ');
    await expect(screen(page).locator('ion-card-content')).toContainText(
      `অবস্থা : ${String(job['orderstatus'])}`,
    );
    await bar(page).getByRole('button', { name: 'সম্পূর্ণ হয়েছে' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('ডেলিভারি জমা দেবেন?');
    await page.locator('ion-alert input').fill('100000');
    await dialogButton(page, 'হ্যাঁ').click();
    await expect(page.locator('ion-toast')).toContainText('সঠিক ডেলিভারি সংখ্যা দিন');
    await expect(bar(page).getByRole('button', { name: 'সম্পূর্ণ হয়েছে' })).toBeVisible();
  });

  test('the share text keeps its own words for whoever reads it', async ({
    signedInPage: page,
    vendor,
    request,
  }) => {
    await page.addInitScript(() => {
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string }).opened = String(url);
        return null;
      };
    });
    await page.reload();
    const job = pick(await listed(request, 'Vendor_api/appWip_vendorsjobs', vendor));
    await fromMenu(page, 'চলতি কাজ', 'আমার চলতি কাজ');
    await (await cardOf(screen(page), String(job['orderno']))).click();
    await screen(page).getByRole('button', { name: 'WhatsApp-এ পাঠান' }).click();

    const opened = await page.waitForFunction(
      () => (window as unknown as { opened?: string }).opened,
    );
    const text = new URL((await opened.jsonValue()) as string).searchParams.get('text') ?? '';
    expect(text.split('\n').slice(1, 5)).toEqual([
      `Order NO : ${String(job['orderno'])}`,
      `Product Name:${String(job['product'])}`,
      `Weight : ${String(job['weight'])}g`,
      `Qty : ${String(job['qty'])}`,
    ]);
  });

  test('the offline alert', async ({ page, context }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('লগ ইন');
    // In a browser the alert's code is a file fetched after the first screen.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(alert.locator('.alert-title')).toHaveText('আপনি অফলাইনে আছেন');
    await expect(alert.locator('.alert-message')).toHaveText('ওয়াই-ফাই বা মোবাইল ডেটা চালু করুন।');
    await alertButton(page, 'ঠিক আছে').click();
    await expect(alert).toHaveCount(0);
    await context.setOffline(false);
  });
});

// The page shown where the app cannot run: Capacitor's page for a failed load on both
// platforms, and Android's for a web view older than the app needs. Only that old Android web
// view is asked to be updated; everywhere else the app is to be started again.
const WEB_VIEWS = [
  {
    name: 'an iPhone',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    locale: 'en-IN',
    text: 'The app could not start. Please close it and open it again.',
  },
  {
    name: 'an Android web view of Chrome 96',
    userAgent:
      'Mozilla/5.0 (Linux; Android 10; SM-A105F Build/QP1A.190711.020; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36',
    locale: 'bn-IN',
    text: 'এই ফোনের ওয়েব ভিউ অ্যাপটির জন্য খুব পুরোনো। Play Store থেকে Android System WebView আপডেট করুন।',
  },
  {
    name: 'an Android web view of Chrome 140',
    userAgent:
      'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A.250205.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.7339.51 Mobile Safari/537.36',
    locale: 'mr-IN',
    text: 'ॲप सुरू होऊ शकले नाही. कृपया ते बंद करून पुन्हा उघडा.',
  },
];

for (const { name, userAgent, locale, text } of WEB_VIEWS) {
  test.describe(`the page where the app cannot run, on ${name} in ${locale}`, () => {
    test.use({ userAgent, locale });

    test("tells what helps there, in the reader's language", async ({ page }, testInfo) => {
      // A script or style its own content security policy refused would be told here.
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      await page.goto('/webview-too-old.html');
      await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
      await expect(page.locator('p:visible')).toHaveText([text]);
      expect(problems).toEqual([]);
      // For looking at, beside the test's results.
      await page.screenshot({ path: testInfo.outputPath('page.png') });
    });
  });
}

// Each language's longest words on the smallest phone, with the text at twice its size; and
// the job's dialogs, which answer with the language's No / Yes, the completion dialog asking
// whether to record the delivery.
const LANGUAGES = [
  { locale: 'hi-IN', no: 'नहीं', yes: 'हाँ', recordDelivery: 'डिलीवरी दर्ज करें?' },
  { locale: 'mr-IN', no: 'नाही', yes: 'हो', recordDelivery: 'डिलिव्हरी नोंदवायची?' },
  { locale: 'gu-IN', no: 'ના', yes: 'હા', recordDelivery: 'ડિલિવરી નોંધવી છે?' },
  { locale: 'bn-IN', no: 'না', yes: 'হ্যাঁ', recordDelivery: 'ডেলিভারি জমা দেবেন?' },
];

for (const { locale, no, yes, recordDelivery } of LANGUAGES) {
  test.describe(`${locale} at 360 px and twice the text size`, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    const big = (page: Page) =>
      page.addStyleTag({ content: 'html { font-size: 200% !important; }' });

    test('login, dashboard, a list and a job fit the screen without overlaps', async ({
      page,
      vendor,
    }) => {
      await page.goto('/');
      await big(page);
      await expect(screen(page).locator('.login-card')).toBeVisible();
      await settled(page);
      expect(await layoutFaults(page, 'ion-title, .login-card, .login-card ion-button')).toEqual(
        [],
      );

      await signIn(page, vendor.record);
      await page.goto('/');
      await big(page);
      await expect(screen(page).locator('dashboard-tiles .count').first()).toBeVisible();
      await settled(page);
      expect(
        await layoutFaults(page, 'ion-title, dashboard-tiles .header > *, .tile, .tile > *'),
      ).toEqual([]);

      // The new jobs' cards carry the most labels.
      await screen(page).locator('button.tile').first().click();
      await expect(screen(page).locator('job-card').first()).toBeVisible();
      await settled(page);
      expect(
        await layoutFaults(page, 'job-card, job-card .body > *, job-card .line, job-card .cell'),
      ).toEqual([]);

      await screen(page).locator('job-card button.body').first().click();
      await expect(screen(page).locator('.facts')).toBeVisible();
      await settled(page);
      expect(
        await layoutFaults(page, '.facts > *, .pair > *, .summary ion-col, ion-footer ion-button'),
      ).toEqual([]);
    });

    test('the menu, a list of jobs in work, and the reject and completion dialogs with their No / Yes, fit the screen', async ({
      signedInPage: page,
    }) => {
      const menu = page.locator('ion-menu');
      const dialog = page.locator('ion-alert');
      const dialogFaults = () =>
        layoutFaults(page, '.alert-wrapper, .alert-wrapper > *, .alert-button-group > *', dialog);
      await big(page);
      await expect(screen(page).locator('dashboard-tiles .count').first()).toBeVisible();
      await screen(page).locator('ion-menu-button').click();
      // Until it has slid in, the open menu lies off the screen.
      await expect
        .poll(() => layoutFaults(page, '.greeting, ion-item, ion-item > *', menu))
        .toEqual([]);
      await menu.locator('ion-item').first().click();
      await expect(menu).toBeHidden();

      await screen(page).locator('button.tile').first().click();
      await screen(page).locator('job-card button.body').first().click();
      await bar(page).locator('ion-button[color=danger]').click();
      await expect(dialog.locator('.alert-button')).toHaveText([no, yes]);
      await settled(page);
      expect(await dialogFaults()).toEqual([]);
      await dialogButton(page, no).click();
      await expect(dialog).toHaveCount(0);

      // A job in work, from the third tile; its list has the search field, the due filter and
      // the due chips.
      await page.goto('/');
      await big(page);
      await screen(page).locator('button.tile').nth(2).click();
      await expect(screen(page).locator('job-card .due').first()).toBeVisible();
      await settled(page);
      expect(
        await layoutFaults(
          page,
          'job-finder .search, job-finder .search > *, job-finder .choices button, job-card .cell, job-card .due',
        ),
      ).toEqual([]);
      await screen(page).locator('job-card button.body').first().click();
      await bar(page).locator('ion-button.complete').click();
      await expect(dialog.locator('.alert-title')).toHaveText(recordDelivery);
      await expect(dialog.locator('.alert-button')).toHaveText([no, yes]);
      await settled(page);
      expect(await dialogFaults()).toEqual([]);
    });
  });
}
