export const WEB_BASE_URL_VARIABLE = 'KESTRELLE_WEB_BASE_URL';

const EXPECTED_FORM =
  '/path or /path/to/app (a leading slash and plain path segments; no trailing slash, query, ' +
  'fragment, "." or ".." segments)';

// Letters, digits and the URL's other unreserved characters; "." and ".." are ruled out below.
const BASE_PATH = /^(?:\/[A-Za-z0-9._~-]+)+$/;
const DOT_SEGMENT = /\/\.{1,2}(?=\/|$)/;

/**
 * Checks the path the web export is hosted under. A base that the browser would read as another
 * host ("//other.host") or resolve elsewhere breaks the app with a blank page, so anything but a
 * plain path stops the build with a message naming the variable and the expected form.
 */
export function parseWebBaseUrl(value: string): string {
  if (!BASE_PATH.test(value) || DOT_SEGMENT.test(value)) {
    throw new Error(
      `${WEB_BASE_URL_VARIABLE} must be ${EXPECTED_FORM}; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** The build's base path: the variable when it is set, none (the site's root) otherwise. */
export function webBaseUrlFromEnvironment(
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  const value = env[WEB_BASE_URL_VARIABLE];
  return value === undefined || value === '' ? undefined : parseWebBaseUrl(value);
}
