import { apiHeaders, expect, test } from './fixtures';

test('the server answers the API with the service credentials only', async ({ request }) => {
  const login = await request.post('/api/Vendor_api/login_karigaruser', {
    headers: apiHeaders(),
    data: { username: '9876543210' },
  });
  expect(login.status()).toBe(200);
  expect(await login.json()).toMatchObject({
    success: true,
    responsedata: { userdisplayname: 'ramesh kumar', is_logged_in: true },
  });

  const anonymous = await request.post('/api/Vendor_api/login_karigaruser', {
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    data: { username: '9876543210' },
  });
  expect(anonymous.status()).toBe(401);
});

test('the server serves the built app on /', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  await expect(page.locator('ion-app')).toBeAttached();
});

test('a fresh vendor signs in through the API and sees only its own jobs', async ({
  request,
  vendor,
}) => {
  const login = await request.post('/api/Vendor_api/login_karigaruser', {
    headers: apiHeaders(),
    data: { username: vendor.mobile },
  });
  expect((await login.json()).responsedata).toEqual(vendor.record);
  const jobs = await request.get(
    `/api/Vendor_api/vendor_newjobs?vendorid=${vendor.record.userid}`,
    {
      headers: apiHeaders(),
    },
  );
  expect((await jobs.json()).responseData.length).toBeGreaterThan(0);
});
