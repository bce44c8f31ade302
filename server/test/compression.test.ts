// Answers over 1 kB go out coded as the client accepts; kept answers keep their coded bytes.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTHORIZATION, testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const read = (url: string, acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: {
      authorization: AUTHORIZATION,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

const decode = (encoding: string | undefined, bytes: Buffer) =>
  (encoding === 'br'
    ? brotliDecompressSync(bytes)
    : encoding === 'gzip'
      ? gunzipSync(bytes)
      : bytes
  ).toString('utf8');

const LIST = '/api/Vendor_api/view_vendor_closedjobs?vendorid=1';

describe('coded answers', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('answer a kept list to Accept-Encoding %s in %s', async (accept, encoding) => {
    const plain = await read(LIST);
    expect(plain.body.length).toBeGreaterThan(1024);
    const response = await read(LIST, accept);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['vary']).toBe('accept-encoding');
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(decode(encoding, response.rawPayload)).toBe(plain.body);
  });

  it('keep the coded bytes of a kept answer until the database changes', async () => {
    const first = await read(LIST, 'br');
    expect((await read(LIST, 'br')).rawPayload.equals(first.rawPayload)).toBe(true);
    expect(first.rawPayload.length).toBeLessThan(decode('br', first.rawPayload).length / 4);
    server.db.prepare("UPDATE jobs SET product = product || '-CHANGED' WHERE vendor_id = 1").run();
    const after = await read(LIST, 'br');
    expect(decode('br', after.rawPayload)).toContain('-CHANGED');
    expect(decode('br', first.rawPayload)).not.toContain('-CHANGED');
  });

  it('leave small answers as they are', async () => {
    const counts = await read('/api/Vendor_api/vendor_dashboarddetails?vendorid=1', 'gzip, br');
    expect(counts.body.length).toBeLessThan(1024);
    expect(counts.headers['content-encoding']).toBeUndefined();
    expect(counts.json().success).toBe(true);
  });

  it('code answers that are not kept too, such as pictures', async () => {
    const picture = await read('/media/sketch-ring.svg', 'gzip');
    expect(picture.headers['content-encoding']).toBe('gzip');
    expect(decode('gzip', picture.rawPayload)).toContain('<svg');
  });
});
