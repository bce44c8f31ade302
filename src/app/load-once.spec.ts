import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for every caller, and after a failed load tries again', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let loads = 0;
    const get = loadOnce(() => outcomes[loads++]!);

    const [first, second] = [get(), get()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(loads).toBe(1);

    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    expect(loads).toBe(2);
  });
});
