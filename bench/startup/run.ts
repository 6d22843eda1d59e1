// The start-up benchmark (npm run bench): the app's web export, a bare Expo
// app (bench/bare) and the stack's floor (bench/floor: the same libraries
// doing the least of the same first seconds: a first screen with "跳过", a
// tap, one list of cards), each exported here into a temporary folder and
// served by the local catalogue server, measured side by side in headless
// Chromium.
// Prints one JSON line of rows for scripts/bench.mjs to lay out; a row that
// cannot be measured carries the reason instead of a figure, and one on the
// wrong side of its goal says so.
//
// Each group of rows lives in rows/, with its measure and its goals; the
// page's marks, the subjects and the turn-taking in harness.ts.
import { rmSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

import { startCatalogueServer, type CatalogueServer } from '../../server/index';
import { APP_ROOT, BARE, Bench, exportWeb, FLOOR, reason, type Row, type Rows, type Setting } from './harness';
import { androidRows } from './rows/android';
import { bannerRows } from './rows/banners';
import { blockingRows } from './rows/blocking';
import { downloadRows } from './rows/download';
import { fieldRows } from './rows/field';
import { frameRows } from './rows/frames';
import { largeAnswerRows } from './rows/largeAnswer';
import { lighthouseRows } from './rows/lighthouse';
import { paintRows } from './rows/paint';
import { requestRows } from './rows/requests';
import { detailRows, skipRows } from './rows/screens';
import { tapRows } from './rows/taps';

export type { Row } from './harness';

/** The table, in the order it prints: rows measured in the bench's browser, then those that start their own. */
const IN_BROWSER: Rows[] = [
  frameRows,
  requestRows,
  skipRows,
  paintRows,
  blockingRows,
  tapRows,
  downloadRows,
  detailRows,
  bannerRows,
  largeAnswerRows,
  fieldRows,
];
const OUT_OF_BROWSER: Rows[] = [lighthouseRows, androidRows];

async function main() {
  const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const setting: Setting = { chromePath, folders: [] };
  const servers: CatalogueServer[] = [];
  let browser: Browser | undefined;
  const rows: Row[] = [];
  try {
    const appDir = exportWeb(APP_ROOT, 'app');
    setting.folders.push(appDir);
    // A reference that cannot be exported leaves a row saying why; the rest is measured without it.
    const reference = (root: string, name: string, measured: string, goal: string): string | null => {
      try {
        const dir = exportWeb(root, name);
        setting.folders.push(dir);
        return dir;
      } catch (error) {
        rows.push({ measured, goal, error: reason(error) });
        return null;
      }
    };
    const bareDir = reference(BARE, 'bare', 'bare Expo app', 'the yardstick of the comparisons');
    const floorDir = reference(FLOOR, 'floor', "the stack's floor", 'what the libraries cost by themselves');
    const start = (webRoot: string, faultsEnabled: boolean) =>
      startCatalogueServer({ port: 0, dbPath: ':memory:', webRoot, faultsEnabled, log: () => undefined }).then(
        (server) => {
          servers.push(server);
          return server;
        },
      );
    const app = { server: await start(appDir, true), dir: appDir };
    const bare = bareDir === null ? null : { server: await start(bareDir, false), dir: bareDir };
    const floor = floorDir === null ? null : { server: await start(floorDir, false), dir: floorDir };
    browser = await chromium.launch({
      executablePath: chromePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const bench = new Bench(browser, app, bare, floor, rows);
    for (const group of IN_BROWSER) await group(bench, setting);
    await browser.close();
    browser = undefined;
    for (const group of OUT_OF_BROWSER) await group(bench, setting);
  } catch (error) {
    // Without an export, a server or a browser no further row can be measured.
    rows.push({ measured: 'the remaining start-up rows', goal: '', error: reason(error) });
  } finally {
    process.stdout.write(JSON.stringify({ rows }) + '\n');
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    for (const folder of setting.folders) rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
