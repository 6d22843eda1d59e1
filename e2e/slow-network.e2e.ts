import { openSession, visible, waitFor, type Session } from './harness';

/**
 * The developer tools' "Slow 3G" profile: every response 2 s late, 400 kbit/s
 * shared by all of them. The card pictures come from the backend's host, so
 * the browser's 6 connections to it carry pictures and backend requests
 * alike; a backend request must not spend its limit waiting behind pictures.
 */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 400e3 / 8, uploadThroughput: 400e3 / 8 };

/** The console lines of a request that failed: the client's own, a list's refresh and its next window. */
const FAILURE_LINE = /^(网络请求错误|列表刷新失败|加载更多失败)|timeout of \d+ms/;

/** More than the browser's 6 connections to one host carry in 10 s on this profile (2 s a picture at the least). */
const PICTURES_WAITING = 40;

let session: Session;

afterEach(async () => {
  await session?.close();
});

it('on Slow 3G a detail opened while the pictures load arrives, and no request of the start fails', async () => {
  session = await openSession();
  const { page, server } = session;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  // Requests the browser has been handed and not yet ended: the backend's, and the pictures.
  const open = { backend: 0, pictures: 0 };
  const kindOf = (request: { url(): string }) => {
    const path = new URL(request.url()).pathname;
    return path.startsWith('/main/') ? 'backend' : path.startsWith('/pictures/') ? 'pictures' : undefined;
  };
  page.on('request', (request) => {
    const kind = kindOf(request);
    if (kind !== undefined) open[kind]++;
  });
  const ended = (request: { url(): string }) => {
    const kind = kindOf(request);
    if (kind !== undefined) open[kind]--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  await page.goto(server.url, { timeout: 60_000 });
  await page.getByTestId('splash-skip').click({ timeout: 60_000 });
  const card = page.getByTestId('page-home').locator('[data-testid^="app-card-"]').first();
  await card.waitFor({ timeout: 60_000 });
  // A tap that changes nothing (the home tab, on show already): after the
  // first input the hidden categories' lists are drawn too, and every list
  // drawn asks for its pictures; most of them wait for a connection, and so
  // will the detail.
  await visible(page, 'home-tab-0').click();
  await waitFor(
    () => open.pictures,
    (count) => count >= PICTURES_WAITING,
    'the pictures of the lists to be asked for',
    30_000,
  );
  await card.click();
  await visible(page, 'appdata-body').waitFor({ timeout: 40_000 });
  // Every backend request of the start and the detail's has ended, one way or the other.
  await waitFor(
    () => open.backend,
    (count) => count === 0,
    'the backend requests to end',
    40_000,
  );

  expect(await page.getByText('加载失败').locator('visible=true').count()).toBe(0);
  expect(session.console.filter((line) => FAILURE_LINE.test(line))).toEqual([]);
}, 120_000);
