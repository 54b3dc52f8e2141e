/** The parts of an address that decide where it leads. */
export interface WebAddress {
  /** Lower case, without the ":"; empty for a relative address. */
  readonly scheme: string;
  /** Lower case, without userinfo, port or a trailing dot; empty when there is no authority. */
  readonly host: string;
  /** The port written in the address, else the scheme's default; none when neither exists. */
  readonly port: number | undefined;
  readonly path: string;
}

const defaultPorts: Readonly<Record<string, number>> = { http: 80, https: 443 };

// RFC 3986, appendix B.
const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const schemePattern = /^[a-z][a-z0-9+.-]*$/;
// Registered names and IPv4 addresses only: anything a browser would first
// have to decode or guess at does not count as a host.
const hostPattern = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/;

/**
 * Reads `text` as an address the way a browser decides where it goes: the
 * host is what follows the last "@" of the authority, so
 * "https://allowed.host@evil.example/" leads to evil.example. None when it is
 * not a well-formed address (backslashes, spaces, an odd host or port).
 */
export function parseWebAddress(text: string): WebAddress | undefined {
  if (/[\s\\]/.test(text)) return undefined;
  const match = uriPattern.exec(text);
  if (match === null) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  if (scheme !== '' && !schemePattern.test(scheme)) return undefined;
  const authority = match[2];
  const path = match[3] ?? '';
  if (authority === undefined) {
    return { scheme, host: '', port: defaultPorts[scheme], path };
  }
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(hostAndPort)!;
  const host = portMatch[1].toLowerCase().replace(/\.$/, '');
  if (host !== '' && !hostPattern.test(host)) return undefined;
  const portText = portMatch[2];
  let port = defaultPorts[scheme];
  if (portText !== undefined && portText !== '') {
    port = Number(portText);
    if (port > 65535) return undefined;
  }
  return { scheme, host, port, path };
}
