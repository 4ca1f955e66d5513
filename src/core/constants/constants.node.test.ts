import { AppConstants } from './app_constants';
import { configuredServerOrigin, DEFAULT_API_ORIGIN, parseServerOrigin } from './server_origin';

describe('AppConstants', () => {
  it.each<[string, boolean]>([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['+919876543210', false],
    ['98765 43210', false],
  ])('phone %p matches: %p', (text, ok) => {
    expect(AppConstants.phoneRegex.test(text)).toBe(ok);
  });

  it.each<[string, boolean]>([
    ['asha.v@mail.co.in', true],
    ['a+b_c%d-e@x-y.org', true],
    ['asha@mail', false],
    ['asha@mail.c', false],
    [' asha@mail.com', false],
    ['asha mail@x.com', false],
  ])('e-mail %p matches: %p', (text, ok) => {
    expect(AppConstants.emailRegex.test(text)).toBe(ok);
  });
});

describe('server origin', () => {
  it.each<[string, string]>([
    ['https://api.example.in', 'https://api.example.in'],
    ['https://api.example.in/', 'https://api.example.in'],
    ['https://api.example.in:8443', 'https://api.example.in:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %p', (raw, origin) => {
    expect(parseServerOrigin(raw)).toBe(origin);
  });

  it.each<[string, RegExp]>([
    ['http://api.example.in', /only https is allowed/],
    ['http://10.0.2.2:8787', /only https is allowed/],
    ['ftp://api.example.in', /only https is allowed/],
    ['https://api.example.in/kx/index.php/api', /scheme, host and port only/],
    ['https://user:pw@api.example.in', /scheme, host and port only/],
    ['api.example.in', /Invalid server origin/],
  ])('rejects %p', (raw, message) => {
    expect(() => parseServerOrigin(raw)).toThrow(message);
  });

  it('reads the build setting, with the https placeholder when it is unset', () => {
    // Read by a computed key so the Expo preset leaves the environment alone here.
    const KEY = 'EXPO_PUBLIC_API_ORIGIN';
    const env = process.env;
    const saved = env[KEY];
    try {
      delete env[KEY];
      expect(configuredServerOrigin()).toBe(DEFAULT_API_ORIGIN);
      env[KEY] = 'http://127.0.0.1:9000';
      expect(configuredServerOrigin()).toBe('http://127.0.0.1:9000');
      env[KEY] = 'http://evil.example';
      expect(() => configuredServerOrigin()).toThrow(/only https/);
    } finally {
      if (saved === undefined) delete env[KEY];
      else env[KEY] = saved;
    }
  });
});
