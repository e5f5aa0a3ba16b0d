// An http(s) address with a host name or address and an optional port, then nothing but visible
// ASCII: no user name or password, no blanks, no backslashes that parsers read differently.
const addressPattern =
  /^(https?):\/\/([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?(?:[/?#][!-[\]-~]*)?$/i;

function originOf(scheme: string, host: string, port: string | undefined): string {
  const implied = scheme === 'https' ? '443' : '80';
  const shownPort =
    port === undefined || Number(port) === Number(implied) ? '' : `:${Number(port)}`;
  return `${scheme}://${host}${shownPort}`.toLowerCase();
}

/**
 * The address an image may be loaded from, or null for the fallback. Only https is loaded, and
 * plain http only from `ownOrigin`, the service the build talks to (which the build allows to be
 * plain http on a loopback address alone, so only in development and test builds). Any other
 * scheme, another host over http, or a malformed address sends no request.
 */
export function imageSource(address: string, ownOrigin: string): string | null {
  const match = addressPattern.exec(address);
  if (match === null) return null;
  const [, scheme = '', host = '', port] = match;
  if (port !== undefined && Number(port) > 65535) return null;
  if (scheme.toLowerCase() === 'https') return address;
  const own = addressPattern.exec(ownOrigin);
  if (own === null) return null;
  return originOf('http', host, port) === originOf(own[1] ?? '', own[2] ?? '', own[3])
    ? address
    : null;
}
