const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
// A name may end with a dot (the root of the name space): the same name.
const PLAIN_HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*\\.?|\\[[0-9A-Fa-f:.]{2,45}\\])(?::(\\d{1,5}))?$`);

/**
 * True for a Host header that is a bare name or address with an optional port,
 * the only kind the server copies into the addresses it hands out.
 */
export function isPlainHost(value: string | undefined): value is string {
  if (value === undefined || value.length > 260) return false;
  const match = PLAIN_HOST.exec(value);
  if (match === null) return false;
  return match[1] === undefined || Number(match[1]) <= 65535;
}

/** Checks a public base address and gives it with a trailing "/"; throws on anything but a plain http(s) address. */
export function normalisePublicUrl(value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`CATALOGUE_PUBLIC_URL is not an address: ${value}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('CATALOGUE_PUBLIC_URL must start with http:// or https://');
  }
  if (parsed.username !== '' || parsed.password !== '' || parsed.search !== '' || parsed.hash !== '') {
    throw new Error('CATALOGUE_PUBLIC_URL must not hold an account, a query or a fragment');
  }
  const text = parsed.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

/** The address to print and to fall back on for a listening host. */
export function listenUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/;

/** Browsers on this machine (a development server of the web app) may read the answers. */
export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

function isAddress(hostname: string): boolean {
  return hostname.startsWith('[') || (IPV4.test(hostname) && hostname.split('.').every((part) => Number(part) <= 255));
}

/** The host part of a plain Host header, lower case, without its port or a trailing dot. */
function hostnameOf(hostHeader: string): string {
  if (hostHeader.startsWith('[')) return hostHeader.slice(0, hostHeader.indexOf(']') + 1).toLowerCase();
  return hostHeader.split(':')[0].replace(/\.$/, '').toLowerCase();
}

/**
 * The host names requests may name: localhost, the name the server listens
 * on and the public address's, and those configured besides. Addresses need
 * no entry (see isAllowedHost).
 */
export function allowedHostNames(
  listenHost: string,
  publicUrl: string | undefined,
  more: readonly string[],
): Set<string> {
  const names = new Set(['localhost']);
  const add = (name: string) => {
    const plain = name.trim().toLowerCase().replace(/\.$/, '');
    if (plain !== '' && !isAddress(plain)) names.add(plain);
  };
  add(listenHost.includes(':') ? '' : listenHost);
  if (publicUrl !== undefined) add(new URL(publicUrl).hostname);
  more.forEach(add);
  return names;
}

/**
 * Whether a request's Host header is one this server answers to. A page that
 * points its own name at this machine (DNS rebinding) sends that name, so
 * names must be known ones; an address such as 127.0.0.1 or 192.168.1.5 is
 * what a browser sends only when it was given that address, and is always
 * accepted (a phone on the LAN, the emulator's host address, adb reverse). A
 * request without the header (HTTP/1.0; Node refuses it for HTTP/1.1) comes
 * from no browser and is answered.
 */
export function isAllowedHost(hostHeader: string | undefined, names: ReadonlySet<string>): boolean {
  if (hostHeader === undefined) return true;
  if (!isPlainHost(hostHeader)) return false;
  const hostname = hostnameOf(hostHeader);
  return isAddress(hostname) || names.has(hostname);
}
