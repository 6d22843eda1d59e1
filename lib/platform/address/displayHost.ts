import { hostOf } from './hostOf';

/**
 * The host of a checked http(s) address as a browser's address bar writes it:
 * without any "user:password@" part, in lower case, each international label
 * in its ASCII ("xn--") form, so that letters of another script that look
 * like Latin ones cannot pass for a known name.
 *
 * Read from the text: React Native's URL finds the host with a pattern that
 * takes the last "@" of the whole address (react-native/Libraries/Blob/URL.js,
 * `get host`), so "https://evil.example/x@good.example/" would give
 * "good.example". The mapping is the common part of the browsers' (IDNA):
 * compatibility forms folded (NFKC), lower case, the ideographic full stops
 * as dots.
 */
export function displayHost(address: string): string {
  const authority = hostOf(address);
  // An IPv6 literal is ASCII already; elsewhere the port follows the last colon.
  const colon = authority.startsWith('[') ? authority.indexOf(']:') + 1 : authority.lastIndexOf(':');
  const host = colon > 0 ? authority.slice(0, colon) : authority;
  const port = colon > 0 ? authority.slice(colon) : '';
  return `${host.split('.').map(asciiLabel).join('.')}${port}`;
}

function mapped(text: string): string {
  let folded = text;
  try {
    folded = text.normalize('NFKC');
  } catch {
    // Without the normalisation the label is still encoded, only not folded first.
  }
  return folded.toLowerCase().replace(/[\u3002\uFF0E\uFF61]/g, '.');
}

function asciiLabel(label: string): string {
  if (/^[\x00-\x7F]*$/.test(label)) return label;
  return mapped(label)
    .split('.')
    .map((part) => (/^[\x00-\x7F]*$/.test(part) ? part : `xn--${punycode(part)}`))
    .join('.');
}

/** RFC 3492's encoding of one label's code points. */
function punycode(label: string): string {
  const BASE = 36;
  const T_MIN = 1;
  const T_MAX = 26;
  const SKEW = 38;
  const DAMP = 700;
  const points = Array.from(label, (char) => char.codePointAt(0) ?? 0);
  const digit = (d: number) => String.fromCharCode(d + 22 + (d < 26 ? 75 : 0));
  const adapt = (delta: number, count: number, first: boolean) => {
    let d = first ? Math.floor(delta / DAMP) : delta >> 1;
    d += Math.floor(d / count);
    let k = 0;
    while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
      d = Math.floor(d / (BASE - T_MIN));
      k += BASE;
    }
    return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
  };
  let output = points
    .filter((point) => point < 0x80)
    .map((point) => String.fromCharCode(point))
    .join('');
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  while (handled < points.length) {
    const next = Math.min(...points.filter((point) => point >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const point of points) {
      if (point < n) delta += 1;
      if (point !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}
