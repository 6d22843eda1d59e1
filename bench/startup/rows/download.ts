// What the browser downloads: the first page's JavaScript, a first visit by
// part, and a second visit by kind (what a repeat visit moves again).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import type { Bench, Rows, Subject } from '../harness';
import { files, isFavicon, kb, KINDS, kindOf, partOf, type Kind } from '../measures';

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) out.push(path);
  }
  return out;
}

/**
 * The JavaScript the browser fetches for the first page (the splash: the
 * requests that began before its skip button showed) and for the home
 * cards after a tap on it; gzip -9 sizes from the export and the bytes the
 * server actually sent.
 */
export async function firstDownload(bench: Bench) {
  const { server, dir } = bench.app;
  const { context, page, cdp } = await bench.open();
  const wire = new Map<string, { url: string; encoding: string; bytes: number; startedAt: number }>();
  const urls = new Map<string, string>();
  const encodings = new Map<string, string>();
  let last = Date.now();
  const started = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    started.set(e.requestId, Date.now());
  });
  cdp.on('Network.responseReceived', (e) => {
    urls.set(e.requestId, e.response.url);
    const headers = e.response.headers as Record<string, string>;
    const key = Object.keys(headers).find((h) => h.toLowerCase() === 'content-encoding');
    encodings.set(e.requestId, key === undefined ? 'identity' : headers[key]);
  });
  cdp.on('Network.loadingFinished', (e) => {
    last = Date.now();
    const url = urls.get(e.requestId);
    if (url !== undefined) {
      wire.set(e.requestId, {
        url,
        encoding: encodings.get(e.requestId) ?? '?',
        bytes: e.encodedDataLength,
        startedAt: started.get(e.requestId) ?? 0,
      });
    }
  });
  const quiet = async () => {
    while (Date.now() - last < 1000) await page.waitForTimeout(200);
  };
  const scripts = () => [...wire.values()].filter((w) => new URL(w.url).pathname.endsWith('.js'));
  const gz = (pathname: string) => gzipSync(readFileSync(join(dir, decodeURIComponent(pathname))), { level: 9 }).length;
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(server.url);
    await page.getByTestId('splash-skip').waitFor({ timeout: 30_000 });
    const shownAt = Date.now();
    await quiet();
    // What the first page needs: the scripts asked for before it was on
    // screen. Chunks of later screens that the app fetches while idle
    // afterwards count in the total, not here.
    const first = scripts().filter((w) => w.startedAt <= shownAt);
    await page.getByTestId('splash-skip').click();
    await bench.waitMark(page, 'cardsAt', 60_000);
    await quiet();
    const home = scripts();
    const sum = (list: typeof first, pick: (w: (typeof first)[number]) => number) =>
      list.reduce((total, w) => total + pick(w), 0);
    return {
      firstGz: sum(first, (w) => gz(new URL(w.url).pathname)),
      firstFiles: first.length,
      firstWire: sum(first, (w) => w.bytes),
      firstEncodings: [...new Set(first.map((w) => w.encoding))],
      homeGz: sum(home, (w) => gz(new URL(w.url).pathname)),
      homeFiles: home.length,
      totalGz: jsFiles(dir).reduce((total, file) => total + gzipSync(readFileSync(file), { level: 9 }).length, 0),
      totalFiles: jsFiles(dir).length,
      allWire: sum([...wire.values()], (w) => w.bytes),
    };
  } finally {
    await context.close();
  }
}

/**
 * How long nothing must come over the network for a visit to count as over:
 * longer than the 2 s the start's list requests wait after the shell, or a
 * visit can end before they leave.
 */
const QUIET = 3000;

/**
 * Follows the page's requests; the function it gives waits until none is in
 * flight and nothing has moved for QUIET (30 s at most): a list answer the
 * server takes its time over is still counted.
 */
function settling(cdp: CDPSession): (page: Page) => Promise<void> {
  const pending = new Set<string>();
  let last = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    pending.add(e.requestId);
    last = Date.now();
  });
  const done = (e: { requestId: string }) => {
    pending.delete(e.requestId);
    last = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return async (page) => {
    const deadline = Date.now() + 30_000;
    last = Date.now();
    while ((pending.size > 0 || Date.now() - last < QUIET) && Date.now() < deadline) await page.waitForTimeout(200);
    pending.clear();
  };
}

/**
 * Every response of a first visit, up to the home cards after a tap on
 * "跳过" and the network settled, grouped by what it is: bytes as they came over
 * the wire (headers and compressed bodies).
 */
export async function wireParts(
  bench: Bench,
  url: string,
  tap: boolean,
): Promise<Map<string, { bytes: number; count: number }>> {
  const { context, page, cdp } = await bench.open();
  const urls = new Map<string, string>();
  const parts = new Map<string, { bytes: number; count: number }>();
  const settled = settling(cdp);
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    const address = urls.get(e.requestId);
    if (address === undefined) return;
    const part = partOf(new URL(address).pathname);
    const sum = parts.get(part) ?? { bytes: 0, count: 0 };
    sum.bytes += e.encodedDataLength;
    sum.count += 1;
    parts.set(part, sum);
  });
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    if (tap) {
      await page.getByTestId('splash-skip').click({ timeout: 30_000 });
      await bench.waitMark(page, 'cardsAt', 60_000);
    }
    await settled(page);
    return parts;
  } finally {
    await context.close();
  }
}

/** Files whose names change with their content: the scripts' and the pictures' folders of the export. */
const isHashed = (pathname: string) => /^\/(_expo|assets)\//.test(pathname);

/**
 * A first visit up to the home cards (the app: after a tap on "跳过") and the
 * network settled, then the same again in the same context, cache on: what
 * the second visit asked of the server, by kind, and the bytes that came
 * over the wire for it (0 for an answer taken from the cache); and the
 * favicon's requests in each visit.
 */
async function repeatVisit(bench: Bench, subject: Subject, tap: boolean) {
  const { server } = subject;
  const { context, page, cdp } = await bench.open();
  const urls = new Map<string, string>();
  const bytes = new Map<Kind, number>();
  let counting = false;
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  const settled = settling(cdp);
  cdp.on('Network.loadingFinished', (e) => {
    const address = urls.get(e.requestId);
    if (!counting || address === undefined) return;
    const kind = kindOf(new URL(address).pathname);
    bytes.set(kind, (bytes.get(kind) ?? 0) + e.encodedDataLength);
  });
  const visit = async () => {
    const since = server.requests.length;
    await page.goto(server.url);
    if (tap) {
      await page.getByTestId('splash-skip').click({ timeout: 30_000 });
      await bench.waitMark(page, 'cardsAt', 60_000);
    }
    await settled(page);
    return server.requests.slice(since).map((r) => r.path);
  };
  try {
    await cdp.send('Network.enable');
    const first = await visit();
    await page.goto('about:blank');
    bench.forget(page);
    counting = true;
    const second = await visit();
    const asked = new Map<Kind, number>();
    for (const path of second) asked.set(kindOf(path), (asked.get(kindOf(path)) ?? 0) + 1);
    return {
      bytes,
      asked,
      hashedAgain: second.filter(isHashed).length,
      favicons: [first.filter(isFavicon).length, second.filter(isFavicon).length],
    };
  } finally {
    await context.close();
  }
}

type Visit = Awaited<ReturnType<typeof repeatVisit>>;

export const downloadRows: Rows = async (bench) => {
  const { app, bare } = bench;
  let download: Awaited<ReturnType<typeof firstDownload>> | undefined;
  await bench.row('web JavaScript, gzip -9: first page (the splash) / in total', '≤ 250 / ≤ 450 KB', async () => {
    download = await firstDownload(bench);
    const d = download;
    return {
      value: `${kb(d.firstGz)} (${files(d.firstFiles)}) / ${kb(d.totalGz)} (${files(d.totalFiles)}); up to the home cards ${kb(d.homeGz)} (${files(d.homeFiles)})`,
      misses: !(d.firstGz <= 250 * 1024 && d.totalGz <= 450 * 1024),
    };
  });
  await bench.row(
    "bytes on the wire for the first page's JavaScript, local catalogue server, browser's Accept-Encoding",
    'equal to the gzip figure',
    async () => {
      if (download === undefined) throw new Error('not measured: the download run failed');
      const d = download;
      return {
        value: `${kb(d.firstWire)} (${d.firstEncodings.join(', ')}); ${(d.firstWire / d.firstGz).toFixed(2)}× the gzip figure; every file of the first page and home: ${kb(d.allWire)}`,
        // Brotli comes out smaller than gzip; headers add a little.
        misses: d.firstWire > d.firstGz * 1.05,
      };
    },
  );

  await bench.row(
    'first visit, bytes on the wire up to the home cards (cache off, brotli), app / bare app: by part',
    'say what each part is',
    async () => {
      const mine = await wireParts(bench, app.server.url, true);
      const theirs = bare === null ? null : await wireParts(bench, bare.server.url, false);
      const total = (parts: Map<string, { bytes: number }>) => [...parts.values()].reduce((sum, p) => sum + p.bytes, 0);
      const list = [...mine.entries()]
        .sort((a, b) => b[1].bytes - a[1].bytes)
        .map(([part, p]) => `${part} ${kb(p.bytes)}${p.count > 1 ? ` (${p.count})` : ''}`)
        .join(', ');
      return `${kb(total(mine))} / ${theirs === null ? 'not measured' : kb(total(theirs))}: ${list}`;
    },
  );

  let visits: { mine: Visit; theirs: Visit | null } | undefined;
  await bench.row(
    'second visit, cache on, up to the home cards: bytes on the wire by kind (requests that reached the server), app / bare app; hashed files asked again',
    'no hashed file asked again',
    async () => {
      visits = { mine: await repeatVisit(bench, app, true), theirs: bare && (await repeatVisit(bench, bare, false)) };
      const byKind = (v: Visit) => {
        const total = [...v.bytes.values()].reduce((sum, b) => sum + b, 0);
        const kinds = KINDS.map((k) => `${k} ${kb(v.bytes.get(k) ?? 0)} (${v.asked.get(k) ?? 0})`).join(', ');
        return `${kb(total)}: ${kinds}; hashed files asked again: ${v.hashedAgain}`;
      };
      return {
        value: `app ${byKind(visits.mine)} / bare ${visits.theirs === null ? 'not measured' : byKind(visits.theirs)}`,
        misses: visits.mine.hashedAgain > 0,
      };
    },
  );
  await bench.row(
    'the favicon: requests in the first visit / in the second, app / bare app',
    'asked once, then from the cache',
    async () => {
      if (visits === undefined) throw new Error('not measured: the visits failed');
      const [first, second] = visits.mine.favicons;
      const theirs = visits.theirs === null ? 'not measured' : visits.theirs.favicons.join(' / ');
      return { value: `${first} / ${second}; bare ${theirs}`, misses: first > 1 || second > 0 };
    },
  );
};
