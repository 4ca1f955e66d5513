// Runs under the device preset on purpose: the vetting must not lean on the platform's URL.
import { serverOriginProvider } from '@/core/network/dio_provider';
import { createAppStore } from '@/core/providers/kit';

import {
  checkoutUrlRuleFor,
  checkoutUrlRuleProvider,
  parseCheckoutUrl,
  PRODUCTION_CHECKOUT_RULE,
} from './checkout_url';

const HOME = 'https://tolvenar-mirelka.example';

describe('parseCheckoutUrl under the production hosts', () => {
  it.each<[string, unknown, string | null]>([
    ['the bare host', `${HOME}/checkout/ORD_1`, `${HOME}/checkout/ORD_1`],
    [
      'the www host',
      'https://www.tolvenar-mirelka.example/c?o=1#top',
      'https://www.tolvenar-mirelka.example/c?o=1#top',
    ],
    ['port 443, dropped', `${HOME}:443/c`, `${HOME}/c`],
    ['upper case scheme and host, lowered', 'HTTPS://Tolvenar-Mirelka.EXAMPLE/Pay', `${HOME}/Pay`],
    ['no path', HOME, `${HOME}/`],
    ['http', 'http://tolvenar-mirelka.example/c', null],
    ['another port', `${HOME}:8443/c`, null],
    ['an empty port', `${HOME}:/c`, null],
    ['user information', 'https://user@tolvenar-mirelka.example/c', null],
    ['user and password', 'https://a:b@tolvenar-mirelka.example/c', null],
    ['a host hidden behind user information', `https://tolvenar-mirelka.example@evil.test/c`, null],
    ['a prefix on the host', 'https://evil-tolvenar-mirelka.example/c', null],
    ['the host as a subdomain', 'https://tolvenar-mirelka.example.evil.test/c', null],
    ['a sub-host', 'https://pay.tolvenar-mirelka.example/c', null],
    ['a trailing dot', 'https://tolvenar-mirelka.example./c', null],
    ['a backslash', 'https://evil.test\\@tolvenar-mirelka.example/c', null],
    ['a backslash for the slashes', 'https:\\\\tolvenar-mirelka.example/c', null],
    ['white space', ' https://tolvenar-mirelka.example/c', null],
    ['a tab inside', 'https://tolvenar-\tmirelka.example/c', null],
    ['a control character', 'https://tolvenar-mirelka.example/c\u0000', null],
    ['a non-ASCII host', 'https://tolvenar-mirelkа.example/c', null],
    ['a percent-encoded host', 'https://tolvenar-mirelka%2Eexample/c', null],
    ['one slash', 'https:/tolvenar-mirelka.example/c', null],
    ['no slashes', 'https:tolvenar-mirelka.example/c', null],
    ['a relative URL', '/checkout/ORD_1', null],
    ['a protocol-relative URL', '//tolvenar-mirelka.example/c', null],
    ['another scheme', 'javascript://tolvenar-mirelka.example/%0aalert(1)', null],
    ['the empty text', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a number', 443, null],
    ['a map', { url: `${HOME}/c` }, null],
  ])('%s', (_, value, expected) => {
    const url = parseCheckoutUrl(value, PRODUCTION_CHECKOUT_RULE);
    expect(url?.href ?? null).toBe(expected);
    if (url) expect(String(url)).toBe(expected);
  });
});

describe('the rule of a configured origin', () => {
  const local = checkoutUrlRuleFor('http://127.0.0.1:8851');

  it.each<[string, string, string | null]>([
    [
      'its own origin',
      'http://127.0.0.1:8851/checkout/ORD_1',
      'http://127.0.0.1:8851/checkout/ORD_1',
    ],
    ['another port', 'http://127.0.0.1:8850/checkout/ORD_1', null],
    ['no port', 'http://127.0.0.1/checkout/ORD_1', null],
    ['https on loopback', 'https://127.0.0.1:8851/checkout/ORD_1', null],
    ['another loopback name', 'http://localhost:8851/checkout/ORD_1', null],
    ['a production host', `${HOME}/checkout/ORD_1`, null],
    ['user information', 'http://u@127.0.0.1:8851/c', null],
  ])('pointed at the local server, %s', (_, value, expected) => {
    expect(parseCheckoutUrl(value, local)?.href ?? null).toBe(expected);
  });

  it.each<[string, string]>([
    ['an https origin', 'https://api.tolvenar-mirelka.example'],
    ['an https origin on loopback', 'https://127.0.0.1:8851'],
    ['an unusable origin', 'ftp://127.0.0.1:21'],
  ])('%s keeps the production hosts', (_, origin) => {
    expect(checkoutUrlRuleFor(origin)).toBe(PRODUCTION_CHECKOUT_RULE);
  });

  it('is read from the server origin of the store', () => {
    const store = createAppStore();
    store.set(serverOriginProvider, 'http://localhost:9000');
    expect(store.get(checkoutUrlRuleProvider)).toEqual({
      kind: 'localServer',
      host: 'localhost',
      port: 9000,
    });
    const production = createAppStore();
    production.set(serverOriginProvider, 'https://api.tolvenar-mirelka.example');
    expect(production.get(checkoutUrlRuleProvider)).toBe(PRODUCTION_CHECKOUT_RULE);
  });
});
