// Die requirements per design and per order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

interface Summary {
  dies: string[];
  designdetails: {
    id_design: number | string;
    design_code: string;
    req_qty: (number | string)[];
  }[];
}

interface OrderEntry {
  orderno: string;
  totalitems: number | string;
  deliverydate: string;
  dies: {
    dienumber: string;
    totaldieqty: number | string;
    waxwt: string;
    presure: string;
    metalwt: string;
    description: string;
  }[];
}

const summary = async (vendorId: number | string) =>
  (await server.get(`Vendor_api/vendorreq_diefordesign?vendorid=${vendorId}`)).json() as {
    success: boolean;
    responseData: Summary;
  };

const byOrder = async (vendorId: number | string, designId: number | string) =>
  (
    await server.get(
      `vendor_api/vendorreq_diefororderall?vendorid=${vendorId}&designid=${designId}`,
    )
  ).json() as {
    success: boolean;
    message: string;
    responseData: OrderEntry[];
  };

describe('die reports', () => {
  it('gives one quantity per die column for every design, agreeing with the orders', async () => {
    const vendor = await server.vendor();
    const { success, responseData } = await summary(vendor.id);
    expect(success).toBe(true);
    expect(new Set(responseData.dies).size).toBe(responseData.dies.length);
    expect(responseData.designdetails.length).toBeGreaterThan(3);
    for (const design of responseData.designdetails) {
      expect(design.req_qty).toHaveLength(responseData.dies.length);
      const orders = await byOrder(vendor.id, design.id_design);
      expect(orders.success).toBe(true);
      expect(orders.responseData.length).toBeGreaterThan(0);
      const needed = new Map<string, number>();
      for (const order of orders.responseData) {
        expect(order.dies.length).toBeGreaterThanOrEqual(3);
        expect(order.dies.length).toBeLessThanOrEqual(8);
        for (const die of order.dies) {
          needed.set(die.dienumber, (needed.get(die.dienumber) ?? 0) + Number(die.totaldieqty));
        }
      }
      responseData.dies.forEach((name, column) => {
        expect(Number(design.req_qty[column]), `${design.design_code} ${name}`).toBe(
          needed.get(name) ?? 0,
        );
      });
    }
  });

  it('leaves out what is rejected or delivered', async () => {
    const vendor = await server.vendor();
    const before = await summary(vendor.id);
    const design = before.responseData.designdetails[0];
    if (!design) throw new Error('no design');
    const jobs = server.db
      .prepare('SELECT id FROM jobs WHERE vendor_id = ? AND design_id = ? AND status IN (0, 1, 3)')
      .pluck()
      .all(vendor.id, Number(design.id_design));
    server.db
      .prepare(`UPDATE jobs SET status = 2 WHERE id IN (${jobs.map(() => '?').join(',')})`)
      .run(...jobs);
    const after = await summary(vendor.id);
    expect(after.responseData.designdetails.map((row) => row.design_code)).not.toContain(
      design.design_code,
    );
    expect((await byOrder(vendor.id, design.id_design)).responseData).toEqual([]);
  });

  it('sends numbers as texts for a vendor whose numbers are texts', async () => {
    const { responseData } = await summary(2);
    const values = responseData.designdetails.flatMap((row) => [row.id_design, ...row.req_qty]);
    expect(values.every((value) => typeof value === 'string')).toBe(true);
  });

  it('is empty for a vendor without jobs', async () => {
    expect((await summary(3)).responseData).toEqual({ dies: [], designdetails: [] });
  });

  it.each([
    [
      'an unknown design',
      'vendor_api/vendorreq_diefororderall?vendorid=1&designid=999',
      200,
      'No design',
    ],
    [
      'an unknown vendor',
      'vendor_api/vendorreq_diefororderall?vendorid=999&designid=1',
      200,
      'No vendor',
    ],
    [
      'a missing design id',
      'vendor_api/vendorreq_diefororderall?vendorid=1',
      400,
      'missing designid',
    ],
    [
      'the path spelled with a capital V',
      'Vendor_api/vendorreq_diefororderall?vendorid=1&designid=1',
      404,
      'No such endpoint',
    ],
    [
      'an unknown vendor for the summary',
      'Vendor_api/vendorreq_diefordesign?vendorid=999',
      200,
      'No vendor',
    ],
  ])('refuses %s', async (_name, url, status, words) => {
    const response = await server.get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message: expect.stringContaining(words) });
  });
});
