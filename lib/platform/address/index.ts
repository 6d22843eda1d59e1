/**
 * The one rule for what the web page and the launcher accept: an absolute
 * http or https address, written out as such from its first character. The
 * check is on the raw text, not on what a URL parser would make of it, because
 * parsers differ (one strips a tab inside "java\tscript:", another does not);
 * text that passes here means the same thing to every one of them.
 */
// Control characters (C0, DEL, C1) and the two line separators: parsers drop
// or keep them differently, and no real address needs them.
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;
// Scheme, "//", then a non-empty authority with no white space or backslash
// (some parsers read a backslash as a slash and end the authority there).
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+(?:[/?#][^]*)?$/i;

export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && !CONTROL.test(address) && WEB_ADDRESS.test(address);
}

// What a URL parser removes from both ends before reading an address: every C0
// control and the space (not tabs or newlines inside, which stay refused above).
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * A catalogue link as the web page and the launcher get it: with stray white
 * space and control characters at its ends removed, as every browser would,
 * and then only if it is an http(s) address with no account part (see
 * `carriesAccount`). Records are typed in by people, so a pasted
 * " http://host/p" or a trailing newline is common.
 */
export function webAddressOf(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const trimmed = link.replace(EDGES, '');
  return isWebAddress(trimmed) && !hasAccountPart(trimmed) ? trimmed : undefined;
}

/**
 * Whether a catalogue link is an http(s) address but for its account part
 * ("user:password@" or "user@" before the host), which `webAddressOf`
 * refuses: a frame does not load such an address at all, and elsewhere it
 * would send credentials the user never sees to whatever the host is.
 */
export function carriesAccount(link: unknown): boolean {
  if (typeof link !== 'string') return false;
  const trimmed = link.replace(EDGES, '');
  return isWebAddress(trimmed) && hasAccountPart(trimmed);
}

/** The authority of a checked http(s) address, read from the text (React Native's URL cannot give it). */
function authorityOf(address: string): string {
  return /^https?:\/\/([^/?#\\]*)/i.exec(address)?.[1] ?? '';
}

function hasAccountPart(address: string): boolean {
  return authorityOf(address).includes('@');
}

/** The scheme of an address, for console lines that must not show the address itself. */
export function schemeOf(address: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
  return match === null ? '(无协议)' : match[1].toLowerCase();
}

export { hostOf } from './hostOf';
export { displayHost } from './displayHost';
