// The start-up benchmark's arithmetic and its ways of naming things: kept
// apart from the browser so they read (and can be checked) on their own.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
export const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;
/** The median of `values` as a ratio to `base`; "not measured" without values. */
export const ratioTo = (values: number[], base: number) =>
  values.length === 0 ? 'not measured' : `${ms(median(values))} = ${(median(values) / base).toFixed(2)}×`;
export const spread = (values: number[]) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
/** The median of ratios and their range, "1.22× (1.13–1.34)". */
export const ratios = (values: number[]) =>
  `${median(values).toFixed(2)}× (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;

/** What a response of a first visit is, for the bytes-on-the-wire breakdown: each script by its name. */
export function partOf(pathname: string): string {
  if (pathname.startsWith('/main/')) return 'API answers';
  if (pathname.endsWith('.js')) {
    const name = pathname.split('/').pop() ?? '';
    return `JS ${name.replace(/-[0-9a-f]{16,}\.js$/, '').replace(/\.js$/, '')}`;
  }
  if (/\.(png|jpe?g|webp|gif|svg|ico)$/.test(pathname)) return 'pictures';
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return 'fonts';
  if (pathname.endsWith('.css')) return 'CSS';
  return 'HTML and others';
}

export const KINDS = ['scripts', 'pictures', 'API answers', 'HTML', 'other'] as const;
export type Kind = (typeof KINDS)[number];

/**
 * What a request is, by its path, for the repeat visit: the page itself (any
 * path the server answers with the app's page, "/" or a screen's address),
 * its scripts, its pictures, the catalogue's answers, or anything else.
 */
export function kindOf(pathname: string): Kind {
  if (pathname.startsWith('/main/')) return 'API answers';
  if (pathname.endsWith('.js')) return 'scripts';
  if (/\.(png|jpe?g|webp|gif|svg|ico|avif)$/i.test(pathname)) return 'pictures';
  if (pathname.endsWith('.html') || !/\.[a-z0-9]+$/i.test(pathname)) return 'HTML';
  return 'other';
}

/** The favicon, however the page names it. */
export const isFavicon = (pathname: string) => /(^|\/)favicon[^/]*$/i.test(pathname);

/** One Event Timing entry as the page keeps it. */
export interface EventEntry {
  name: string;
  start: number;
  duration: number;
  interactionId: number;
}

/**
 * Each interaction's input to next paint: the entries of one
 * `interactionId` (a tap's pointerdown, pointerup and click) grouped, the
 * longest of them standing for it, as INP counts it; entries of no
 * interaction (id 0: moves, hovers) are left out. In order of their start.
 */
export function interactionsOf(entries: EventEntry[]): { id: number; start: number; duration: number }[] {
  const byId = new Map<number, { id: number; start: number; duration: number }>();
  for (const e of entries) {
    if (!(e.interactionId > 0)) continue;
    const seen = byId.get(e.interactionId);
    if (seen === undefined) byId.set(e.interactionId, { id: e.interactionId, start: e.start, duration: e.duration });
    else {
      seen.start = Math.min(seen.start, e.start);
      seen.duration = Math.max(seen.duration, e.duration);
    }
  }
  return [...byId.values()].sort((a, b) => a.start - b.start);
}

/**
 * The input to next paint of each tap, given the taps' pointerdown times in
 * order: the longest interaction that began from its pointerdown up to the
 * next tap's. A pointerdown entry starts at the event's own `timeStamp`; 1 ms
 * of slack takes rounding. `null` where the browser reported nothing: under
 * the 16 ms threshold.
 */
export function latencyPerTap(taps: number[], interactions: { start: number; duration: number }[]): (number | null)[] {
  return taps.map((at, i) => {
    const until = i + 1 < taps.length ? taps[i + 1] - 1 : Infinity;
    const own = interactions.filter((x) => x.start >= at - 1 && x.start < until);
    return own.length === 0 ? null : Math.max(...own.map((x) => x.duration));
  });
}
