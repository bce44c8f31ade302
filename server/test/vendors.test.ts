// Sign-in, registration and device records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const application = (mobile: string) =>
  server.db
    .prepare("SELECT * FROM vendor_applications WHERE mobile = ? AND status = 'pending'")
    .get(mobile) as Record<string, unknown> | undefined;

const device = (userId: string) =>
  server.db.prepare('SELECT * FROM devices WHERE push_user_id = ?').get(userId) as
    Record<string, unknown> | undefined;

describe('POST Vendor_api/login_karigaruser', () => {
  it.each([
    ['9876543210', 1, 'ramesh kumar'],
    ['9123456780', '2', 'Anita Soni'],
    [' 9988776655 ', 3, 'Farhan Zaveri'],
    [9876543210, 1, 'ramesh kumar'],
  ])('signs in demo number %j', async (username, userid, name) => {
    const response = await server.post('Vendor_api/login_karigaruser', { username });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      success: true,
      message: expect.any(String),
      responsedata: {
        userid,
        userdisplayname: name,
        is_logged_in: true,
        mobile: String(username).trim(),
      },
    });
    expect(body).not.toHaveProperty('responseData');
  });

  it.each([
    ['an unknown number', { username: '9000000001' }, 200, 'No vendor with this mobile number'],
    ['a missing member', {}, 400, 'body is missing username'],
    ['a wrong type', { username: ['9876543210'] }, 400, 'Invalid request'],
  ])('refuses %s', async (_name, body, status, message) => {
    const response = await server.post('Vendor_api/login_karigaruser', body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message: expect.stringContaining(message) });
  });
});

const registration = (mobile: string, extra: Record<string, unknown> = {}) => ({
  urname: mobile,
  firstname: 'Suresh',
  lastname: '',
  address1: '12 Sarafa Bazar',
  id_country: 101,
  company: 'Suresh Ornaments',
  userId: `push-${mobile}`,
  pushToken: `token-${mobile}`,
  deviceType: 1,
  acctype: 1,
  contactno1: mobile,
  ...extra,
});

describe('POST Vendor_api/create_vendoruser', () => {
  it('stores a pending application with its device, and signs nobody in', async () => {
    const response = await server.post('Vendor_api/create_vendoruser', registration('9811100001'));
    expect(response.json()).toEqual({
      success: true,
      message: expect.stringContaining('9811100001'),
    });
    expect(application('9811100001')).toMatchObject({
      firstname: 'Suresh',
      lastname: '',
      company: 'Suresh Ornaments',
      id_country: 101,
      contactno1: '9811100001',
    });
    expect(device('push-9811100001')).toMatchObject({
      push_token: 'token-9811100001',
      device_type: 1,
      acctype: 1,
      vendor_application_id: application('9811100001')?.['id'],
    });
    const login = await server.post('Vendor_api/login_karigaruser', { username: '9811100001' });
    expect(login.json()).toMatchObject({
      success: false,
      message: expect.stringContaining('waiting for approval'),
    });
  });

  it.each([
    ['null device members', { userId: null, pushToken: null, deviceType: null, acctype: null }],
    [
      'no device members',
      { userId: undefined, pushToken: undefined, deviceType: undefined, acctype: undefined },
    ],
    ['numbers as texts', { id_country: '101', deviceType: '2', acctype: '1' }],
  ])('accepts a registration with %s', async (name, extra) => {
    const mobile = `982220000${name.length % 10}`;
    const response = await server.post('Vendor_api/create_vendoruser', registration(mobile, extra));
    expect(response.json()).toMatchObject({ success: true });
    expect(application(mobile)).toBeDefined();
  });

  it('stores texts with SQL metacharacters unchanged', async () => {
    const firstname = `O'Brien"; DROP TABLE vendors; --`;
    const address1 = `Shop 4 \\ "B" wing; 50% off_`;
    await server.post(
      'Vendor_api/create_vendoruser',
      registration('9833300003', { firstname, address1 }),
    );
    expect(application('9833300003')).toMatchObject({ firstname, address1 });
    const read = await server.app.inject({
      method: 'GET',
      url: '/__test/vendor-application?mobile=9833300003',
    });
    expect(read.json().application).toMatchObject({ firstname, address1 });
  });

  it.each([
    ['an already registered number', registration('9876543210'), 200, 'already registered'],
    ['a number with letters', registration('98765abc10'), 200, 'in digits'],
    ['a short number', registration('987654321'), 200, 'at least 10'],
    ['a blank first name', registration('9844400004', { firstname: '   ' }), 200, 'first name'],
    ['an empty company', registration('9844400005', { company: '' }), 200, 'company'],
    [
      'a missing member',
      { ...registration('9844400006'), address1: undefined },
      400,
      'missing address1',
    ],
    [
      'a country that is no number',
      registration('9844400007', { id_country: 'India' }),
      400,
      'id_country',
    ],
    [
      'a device type as an object',
      registration('9844400008', { deviceType: { v: 1 } }),
      400,
      'deviceType',
    ],
  ])('refuses %s', async (_name, body, status, words) => {
    const response = await server.post('Vendor_api/create_vendoruser', body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message: expect.stringContaining(words) });
    expect(application(String(body.urname))).toBeUndefined();
  });

  it('refuses a second application while the first is pending', async () => {
    await server.post('Vendor_api/create_vendoruser', registration('9855500005'));
    const again = await server.post(
      'Vendor_api/create_vendoruser',
      registration('9855500005', { firstname: 'Other' }),
    );
    expect(again.json()).toEqual({
      success: false,
      message: expect.stringContaining('already waiting'),
    });
    expect(application('9855500005')).toMatchObject({ firstname: 'Suresh' });
  });
});

describe('POST Vendor_api/update_deviceinfo', () => {
  it('inserts the device record, then updates it in place', async () => {
    const first = { userId: 'install-1', pushToken: 'tok-a', deviceType: 1, acctype: 1 };
    expect((await server.post('Vendor_api/update_deviceinfo', first)).json()).toMatchObject({
      success: true,
    });
    await server.post('Vendor_api/update_deviceinfo', {
      ...first,
      pushToken: 'tok-b',
      deviceType: '2',
    });
    expect(device('install-1')).toMatchObject({ push_token: 'tok-b', device_type: 2, acctype: 1 });
    const count = server.db
      .prepare("SELECT COUNT(*) FROM devices WHERE push_user_id = 'install-1'")
      .pluck()
      .get();
    expect(count).toBe(1);
  });

  it.each([
    ['a missing userId', { pushToken: 't', deviceType: 1, acctype: 1 }],
    ['an empty userId', { userId: '', pushToken: 't', deviceType: 1, acctype: 1 }],
    [
      'a fractional device type',
      { userId: 'install-2', pushToken: 't', deviceType: 1.5, acctype: 1 },
    ],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const response = await server.post('Vendor_api/update_deviceinfo', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false });
    expect(device('install-2')).toBeUndefined();
  });
});

describe('GET Vendor_api/getVendorAppVersion', () => {
  it('answers the version record it was given', async () => {
    const version = {
      android: '2.0.0',
      newver_android: '2.0.1',
      ios: '2.0.0',
      newver_ios: '2.0.2',
      title: 'Update',
      aMsg: 'Please update (Android)',
      iMsg: 'Please update (iOS)',
      playPackage: '',
      iPackage: 'id1',
    };
    const configured = await testServer({ version });
    const response = await configured.get('Vendor_api/getVendorAppVersion');
    expect(response.json()).toEqual({
      success: true,
      message: expect.any(String),
      responseData: version,
    });
    await configured.app.close();
  });
});
