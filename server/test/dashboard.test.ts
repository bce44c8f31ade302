// Dashboard counts and the dashboard's lists: both must tell the same story as the job lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DASH_LIST_ROW } from '../../contract';
import { listJobs, TODAY, testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const dashList = async (userid: number | string, listtype: string) =>
  (await server.post('Vendor_api/read_dashListData', { userid, listtype })).json() as {
    success: boolean;
    message: string;
    responseData: Record<string, unknown>[];
  };

describe('GET Vendor_api/vendor_dashboarddetails', () => {
  it('counts what the list behind each tile holds', async () => {
    const vendor = await server.vendor();
    const response = await server.get(`Vendor_api/vendor_dashboarddetails?vendorid=${vendor.id}`);
    const body = response.json();
    expect(body.success).toBe(true);
    const counts = body.responseData.allorders as Record<string, number>;
    const length = async (endpoint: string) => (await listJobs(server, endpoint, vendor.id)).length;
    const dashLength = async (type: string) =>
      (await dashList(vendor.id, type)).responseData.length;
    expect(counts).toEqual({
      pendingacceptence: await length('vendor_newjobs'),
      workinprocess: await length('appWip_vendorsjobs'),
      deliveryready: await length('view_vendor_closedjobs'),
      rejected: await dashLength('RJ'),
      overdue: await dashLength('OD'),
      todaydelivery: await dashLength('TD'),
    });
    expect(Object.values(counts).every((count) => count > 0)).toBe(true);
  });

  it.each([
    ['ramesh kumar', 1, 'number'],
    ['Anita Soni', 2, 'string'],
  ])("sends %s's counts as %s", async (_name, vendorId, kind) => {
    const response = await server.get(`Vendor_api/vendor_dashboarddetails?vendorid=${vendorId}`);
    const counts = Object.values(response.json().responseData.allorders);
    expect(counts).toHaveLength(6);
    expect(counts.every((count) => typeof count === kind)).toBe(true);
  });

  it('counts nothing for a vendor without jobs', async () => {
    const response = await server.get('Vendor_api/vendor_dashboarddetails?vendorid=3');
    expect(Object.values(response.json().responseData.allorders)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('POST Vendor_api/read_dashListData', () => {
  it.each([
    ['RJ', (row: Record<string, unknown>) => Number(row['status']) === 2],
    [
      'OD',
      (row: Record<string, unknown>) =>
        Number(row['status']) === 3 && String(row['delivery_date']) < TODAY,
    ],
    [
      'TD',
      (row: Record<string, unknown>) =>
        Number(row['status']) === 3 && row['delivery_date'] === TODAY,
    ],
  ])('lists %s rows with every member', async (type, belongs) => {
    const vendor = await server.vendor();
    const body = await dashList(vendor.record.userid, type);
    expect(body.success).toBe(true);
    expect(body.responseData.length).toBeGreaterThan(0);
    for (const row of body.responseData) {
      expect(Object.keys(row)).toEqual(expect.arrayContaining(Object.keys(DASH_LIST_ROW)));
      expect(belongs(row)).toBe(true);
    }
  });

  it('takes the vendor id as a text too', async () => {
    const vendor = await server.vendor();
    const asNumber = await dashList(vendor.id, 'OD');
    const asText = await dashList(String(vendor.id), 'OD');
    expect(asText).toEqual(asNumber);
  });

  it.each([
    ['an unknown list type', { userid: 1, listtype: 'XX' }, 200, 'Unknown list type'],
    ['an unknown vendor', { userid: 99999, listtype: 'RJ' }, 200, 'No vendor'],
    ['a missing list type', { userid: 1 }, 400, 'missing listtype'],
    ['a vendor id that is no number', { userid: 'one', listtype: 'RJ' }, 400, 'userid'],
    [
      'a list type meant to break the query',
      { userid: 1, listtype: "RJ' OR 1=1" },
      200,
      'Unknown list type',
    ],
  ])('refuses %s', async (_name, body, status, words) => {
    const response = await server.post('Vendor_api/read_dashListData', body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message: expect.stringContaining(words) });
  });
});
