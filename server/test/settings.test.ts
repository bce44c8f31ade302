// Run-time settings read from the environment: a wrong value stops the server with a reason.
import { describe, expect, it } from 'vitest';
import { resolveServerSettings, ServerSettingsError } from '../src/settings';

describe('PUBLIC_ORIGIN', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://vendors.example.com', 'https://vendors.example.com'],
    ['https://Vendors.Example.com/', 'https://vendors.example.com'],
    ['http://192.168.1.20:8100', 'http://192.168.1.20:8100'],
    ['https://vendors.example.com:443', 'https://vendors.example.com'],
  ])('takes %j as %j', (value, origin) => {
    expect(resolveServerSettings({ PUBLIC_ORIGIN: value }).publicOrigin).toBe(origin);
  });

  it.each([
    'vendors.example.com',
    'ftp://vendors.example.com',
    'https://vendors.example.com/app/',
    'https://vendors.example.com/?x=1',
    'https://user:secret@vendors.example.com',
  ])('refuses %j', (value) => {
    expect(() => resolveServerSettings({ PUBLIC_ORIGIN: value })).toThrow(ServerSettingsError);
  });
});

describe('rate limits', () => {
  it('default to 10 sign-ins and 5 registrations a minute, and take whole numbers', () => {
    expect(resolveServerSettings({})).toMatchObject({ loginRateLimit: 10, registerRateLimit: 5 });
    expect(resolveServerSettings({ REGISTER_RATE_LIMIT: '50' }).registerRateLimit).toBe(50);
    expect(() => resolveServerSettings({ REGISTER_RATE_LIMIT: '0' })).toThrow(ServerSettingsError);
  });
});
