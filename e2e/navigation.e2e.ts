import { APP_LIST_PATH } from '../lib/dio/queries';
import {
  openSession,
  pathAndQuery,
  requestsTo,
  shoot,
  skipSplash,
  top,
  visible,
  waitFor,
  type Session,
} from './harness';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

/** From the splash into the shell, as a user does: the skip button. */
async function enterShell(): Promise<void> {
  const { page, server } = session;
  await page.goto(server.url);
  await visible(page, 'page-splash').waitFor();
  await skipSplash(page);
}

it('opens on "/splash", with the route in the address bar and the app title', async () => {
  const { page, server } = session;
  await page.goto(server.url);
  await visible(page, 'page-splash').waitFor();
  expect(pathAndQuery(session.page)).toBe('/splash');
  await expect(page.title()).resolves.toBe('磐湾小站');
});

it('replaces the whole stack by the shell: back does not return to the splash', async () => {
  const { page } = session;
  await enterShell();
  expect(pathAndQuery(session.page)).toBe('/zy');
  // The shell is the bottom of the stack: the browser's back leaves the app
  // (to the blank page the test started from) instead of reaching the splash.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

it('a card opens "Appdata" as "/Appdata" with its id; the browser goes back one step; an address typed in opens it too', async () => {
  const { page, server } = session;
  await enterShell();
  const card = visible(page, 'page-home').locator('[data-testid^="app-card-"]').first();
  await card.waitFor();
  const id = (await card.getAttribute('data-testid'))!.replace('app-card-', '');
  await card.click();
  await visible(page, 'page-appdata').waitFor();
  expect(pathAndQuery(session.page)).toBe(`/Appdata?id=${id}`);

  await page.goBack();
  await visible(page, 'page-home').waitFor();
  expect(pathAndQuery(session.page)).toBe('/zy');

  await page.goto(`${server.url}Appdata?id=42`);
  await visible(page, 'page-appdata').waitFor();
  expect(pathAndQuery(session.page)).toBe('/Appdata?id=42');
});

it('a card opened twice at once is on the stack once, and back finds the shell on its tab with its list where it was', async () => {
  const { page, server } = session;
  await enterShell();
  await visible(page, 'zy-tab-1').click();
  const list = visible(page, 'page-fl');
  const card = list.locator('[data-testid^="app-card-"]').first();
  await card.waitFor();

  // Where the card stands once the list has been drawn and laid out (a hidden
  // list is drawn on first show, so its first frames may still move).
  let last = Number.NaN;
  const { now: start } = await waitFor(
    async () => {
      const previous = last;
      last = await top(card);
      return { previous, now: last };
    },
    ({ previous, now }) => now === previous,
    'the category list laid out',
  );
  const box = await list.boundingBox();
  await page.mouse.move(box!.x + box!.width * 0.7, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 300);
  const scrolled = await waitFor(
    () => top(card),
    (y) => y < start - 200,
    'the category list to scroll',
  );
  const requests = requestsTo(server, APP_LIST_PATH).length;

  // Two taps before anything is drawn: the second opens the route that the first put on the stack.
  const target = list.locator('[data-testid^="app-card-"]').nth(3);
  const id = (await target.getAttribute('data-testid'))!.replace('app-card-', '');
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  await visible(page, 'page-appdata').waitFor();
  expect(pathAndQuery(session.page)).toBe(`/Appdata?id=${id}`);

  await page.goBack();
  await visible(page, 'page-fl').waitFor();
  expect(pathAndQuery(session.page)).toBe('/zy');
  await expect(visible(page, 'zy-tab-1').getAttribute('aria-selected')).resolves.toBe('true');
  expect(await top(card)).toBeCloseTo(scrolled, 0);
  expect(requestsTo(server, APP_LIST_PATH).length).toBe(requests);
  await shoot(page, 'reopen-back-to-shell');

  // The first entry went when the second was opened: one more back leaves the app.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
