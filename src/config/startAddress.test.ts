import { URL as NodeURL } from 'node:url';

import { parseStartAddress, startAddressFromEnvironment } from './startAddress';
import { appConfigWith } from './testing/appConfigWith';

// The build checks its settings in Node, whose URL is the standard parser; the app's test runtime
// has Expo's polyfill for phones instead (expo/src/winter/runtime.native.ts), which skips IDNA.
const appURL = global.URL;
beforeAll(() => {
  global.URL = NodeURL as unknown as typeof URL;
});
afterAll(() => {
  global.URL = appURL;
});

const CLEAR_MESSAGE =
  /^KESTRELLE_START_ADDRESS must be http:\/\/host or http:\/\/host:port .*; got /;

const BAD_ADDRESSES: [string, string][] = [
  ['a path', 'http://kestrelle.test/app'],
  ['a trailing slash', 'http://kestrelle.test/'],
  ['https', 'https://kestrelle.test'],
  ['another scheme', 'ftp://kestrelle.test'],
  ['no scheme', 'kestrelle.test'],
  ['a user name', 'http://user@kestrelle.test'],
  ['a user and password', 'http://user:secret@kestrelle.test'],
  ['no host', 'http://'],
  ['a port without host', 'http://:8080'],
  ['a query', 'http://kestrelle.test?page=1'],
  ['a fragment', 'http://kestrelle.test#top'],
  ['an empty port', 'http://kestrelle.test:'],
  ['port 0', 'http://kestrelle.test:0'],
  ['a port above 65535', 'http://kestrelle.test:65536'],
  ['a port with a leading zero', 'http://kestrelle.test:080'],
  ['a port that is not a number', 'http://kestrelle.test:http'],
  ['an empty label', 'http://kestrelle..test'],
  ['a trailing dot', 'http://kestrelle.test.'],
  ['a label starting with a hyphen', 'http://-kestrelle.test'],
  ['an underscore', 'http://kestrelle_app.test'],
  ['a label of 64 characters', `http://${'a'.repeat(64)}.test`],
  ['a host over 253 characters', `http://${Array(64).fill('abc').join('.')}`],
  ['an IPv4 address with an octet over 255', 'http://192.168.1.256'],
  ['a shortened IPv4 address', 'http://192.168.1'],
  ['an octal-looking octet', 'http://192.168.010.1'],
  ['a bare number', 'http://3232235777'],
  ['an IPv6 literal', 'http://[::1]'],
  ['surrounding spaces', ' http://kestrelle.test '],
  ['a line break', 'http://kestrelle.test\n'],
  ['backslashes', 'http:\\\\kestrelle.test'],
  ['a hexadecimal number for a host', 'http://0x7f000001'],
  ['a hexadecimal last octet', 'http://1.2.3.0x4'],
  ['a name ending in a hexadecimal label', 'http://example.0x10'],
  ['an invalid punycode label', 'http://xn--a'],
  ['the default port written out', 'http://kestrelle.test:80'],
];

describe('parseStartAddress', () => {
  it.each<{ value: string; url?: string; host: string; port?: number }>([
    { value: 'http://kestrelle.test', host: 'kestrelle.test' },
    { value: 'http://localhost', host: 'localhost' },
    { value: 'http://kestrelle.test:8080', host: 'kestrelle.test', port: 8080 },
    { value: 'http://192.168.1.20', host: '192.168.1.20' },
    { value: 'http://10.0.2.2:65535', host: '10.0.2.2', port: 65535 },
    { value: 'http://my-site2.example.org', host: 'my-site2.example.org' },
    { value: 'http://123.example', host: '123.example' },
    { value: 'http://xn--bcher-kva.example', host: 'xn--bcher-kva.example' },
    { value: 'http://Kestrelle.TEST', url: 'http://kestrelle.test', host: 'kestrelle.test' },
    {
      value: 'HTTP://kestrelle.test:81',
      url: 'http://kestrelle.test:81',
      host: 'kestrelle.test',
      port: 81,
    },
  ])('accepts $value', ({ value, url = value, host, port }) => {
    expect(parseStartAddress(value)).toEqual({ url, host, port });
  });

  it.each(BAD_ADDRESSES)(
    'rejects %s with a message naming the variable and the form',
    (_, value) => {
      expect(() => parseStartAddress(value)).toThrow(CLEAR_MESSAGE);
    },
  );

  it('quotes the rejected value, and names the source it was given', () => {
    expect(() => parseStartAddress('http://a.test/x', 'The built-in start address')).toThrow(
      'The built-in start address must be http://host or http://host:port (plain http, no user, path, query or trailing slash); got "http://a.test/x"',
    );
  });
});

describe('startAddressFromEnvironment', () => {
  it.each([
    ['unset', {}, 'http://example.com'],
    ['empty', { KESTRELLE_START_ADDRESS: '' }, 'http://example.com'],
    [
      'set',
      { KESTRELLE_START_ADDRESS: 'http://kestrelle.test:8080' },
      'http://kestrelle.test:8080',
    ],
  ])('takes the variable when %s', (_, env, url) => {
    expect(startAddressFromEnvironment(env).url).toBe(url);
  });

  it('checks the variable', () => {
    expect(() =>
      startAddressFromEnvironment({ KESTRELLE_START_ADDRESS: 'https://a.test' }),
    ).toThrow(CLEAR_MESSAGE);
  });
});

describe('app config', () => {
  const configWith = (startAddress: string) =>
    appConfigWith({ KESTRELLE_START_ADDRESS: startAddress });

  it.each(BAD_ADDRESSES)('stops on a start address with %s', (_, value) => {
    expect(() => configWith(value)).toThrow(CLEAR_MESSAGE);
  });

  it('builds in the normalised address and lets its host alone through in plain http', () => {
    const config = configWith('http://Kestrelle.Test:8080');
    expect(config.extra?.startAddress).toBe('http://kestrelle.test:8080');
    expect(config.plugins).toContainEqual([
      './plugins/withNetworkSecurityConfig',
      { cleartextHost: 'kestrelle.test' },
    ]);
  });
});
