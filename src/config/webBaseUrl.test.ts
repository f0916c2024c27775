import { parseWebBaseUrl, webBaseUrlFromEnvironment } from './webBaseUrl';
import { appConfigWith } from './testing/appConfigWith';

const CLEAR_MESSAGE =
  /^KESTRELLE_WEB_BASE_URL must be \/path or \/path\/to\/app \(a leading slash and plain path segments; no trailing slash, query, fragment, "\." or "\.\." segments\); got /;

const BAD_BASES: [string, string][] = [
  ['another host', '//other.host'],
  ['another host with a path', '//other.host/app'],
  ['a full address', 'http://other.host/app'],
  ['no leading slash', 'app'],
  ['the root alone', '/'],
  ['a trailing slash', '/app/'],
  ['an empty segment', '/a//b'],
  ['a query', '/a?b'],
  ['a fragment', '/a#b'],
  ['a ".." segment', '/x/../y'],
  ['a leading ".." segment', '/..'],
  ['a "." segment', '/./app'],
  ['a trailing "." segment', '/app/.'],
  ['a backslash', '/a\\b'],
  ['a space', '/my app'],
  ['a percent-encoded dot', '/%2e%2e/app'],
  ['surrounding spaces', ' /app '],
];

describe('parseWebBaseUrl', () => {
  it.each(['/app', '/__app', '/a/b/c', '/kestrelle-1.0', '/~me', '/...', '/.well'])(
    'accepts %s',
    (value) => {
      expect(parseWebBaseUrl(value)).toBe(value);
    },
  );

  it.each(BAD_BASES)('rejects %s with a message naming the variable and the form', (_, value) => {
    expect(() => parseWebBaseUrl(value)).toThrow(CLEAR_MESSAGE);
  });

  it('quotes the rejected value', () => {
    expect(() => parseWebBaseUrl('/a?b')).toThrow(/; got "\/a\?b"$/);
  });
});

describe('webBaseUrlFromEnvironment', () => {
  it.each([
    ['unset', {}, undefined],
    ['empty', { KESTRELLE_WEB_BASE_URL: '' }, undefined],
    ['set', { KESTRELLE_WEB_BASE_URL: '/__app' }, '/__app'],
  ])('takes the variable when %s', (_, env, base) => {
    expect(webBaseUrlFromEnvironment(env)).toBe(base);
  });
});

describe('app config', () => {
  const configWith = (base: string | undefined) => appConfigWith({ KESTRELLE_WEB_BASE_URL: base });

  it.each(BAD_BASES)('stops on a base path with %s', (_, value) => {
    expect(() => configWith(value)).toThrow(CLEAR_MESSAGE);
  });

  it.each([
    ['a base path', '/__app', { baseUrl: '/__app' }],
    ['none', undefined, undefined],
  ])('hosts the web export under %s', (_, base, experiments) => {
    expect(configWith(base).experiments).toEqual(experiments);
  });
});
