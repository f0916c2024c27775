export const START_ADDRESS_VARIABLE = 'KESTRELLE_START_ADDRESS';
export const DEFAULT_START_ADDRESS = 'http://example.com';

const EXPECTED_FORM =
  'http://host or http://host:port (plain http, no user, path, query or trailing slash)';

// Dot-separated labels of letters, digits and inner hyphens; IPv6 literals are not supported.
// A port has no leading zero, so that the address names it the way a browser would.
const START_ADDRESS =
  /^http:\/\/((?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*)(?::([1-9]\d{0,4}))?$/i;
const MAX_HOST_LENGTH = 253;
// A host whose last label is a number is read by browsers as an IPv4 address ("http://1.2.3"
// is 1.2.0.3, "010" is octal), so only the plain dotted form is accepted.
const NUMERIC_LABEL = /(?:^|\.)\d+$/;
const IPV4_OCTET = /^(?:0|[1-9]\d{0,2})$/;

export interface StartAddress {
  /** The address as the web view is given it: lower-case scheme and host, port as written. */
  readonly url: string;
  /** Lower-cased host, as a network security configuration names it. */
  readonly host: string;
  readonly port: number | undefined;
}

// The web view and Android's network security configuration both read the address with the
// standard URL parser; an address it reads as anything else ("http://0x7f000001" is 127.0.0.1,
// an invalid "xn--" label is refused) is not the one the configuration names.
function readsBackAsWritten(url: string): boolean {
  try {
    return new URL(url).href === `${url}/`;
  } catch {
    return false;
  }
}

function isAcceptedHost(host: string): boolean {
  if (host.length > MAX_HOST_LENGTH) return false;
  if (!NUMERIC_LABEL.test(host)) return true;
  const octets = host.split('.');
  return octets.length === 4 && octets.every((o) => IPV4_OCTET.test(o) && Number(o) <= 255);
}

/**
 * Checks a start address and breaks it into its parts. Throws an error that names the variable
 * and the expected form, so that a wrong build setting stops the build instead of shipping an app
 * that shows nothing.
 */
export function parseStartAddress(value: string, source = START_ADDRESS_VARIABLE): StartAddress {
  const match = START_ADDRESS.exec(value);
  const host = match?.[1].toLowerCase();
  const port = match?.[2] === undefined ? undefined : Number(match[2]);
  const url = port === undefined ? `http://${host}` : `http://${host}:${port}`;
  if (
    host === undefined ||
    !isAcceptedHost(host) ||
    (port !== undefined && port > 65535) ||
    !readsBackAsWritten(url)
  ) {
    throw new Error(`${source} must be ${EXPECTED_FORM}; got ${JSON.stringify(value)}`);
  }
  return { url, host, port };
}

/** The build's start address: the variable when it is set, the default otherwise. */
export function startAddressFromEnvironment(
  env: Readonly<Record<string, string | undefined>>,
): StartAddress {
  const value = env[START_ADDRESS_VARIABLE];
  return parseStartAddress(value === undefined || value === '' ? DEFAULT_START_ADDRESS : value);
}
