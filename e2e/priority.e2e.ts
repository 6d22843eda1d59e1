import type { Page } from 'playwright-core';

import {
  ADS_LIST_PATH,
  APP_LIST_PATH,
  APP_SEARCH_PATH,
  BULLETIN_PATH,
  LOGIN_PATH,
  USER_DATA_PATH,
} from '../lib/dio/queries';
import {
  DEMO,
  fastForwardUntil,
  openSession,
  requestsTo,
  shoot,
  submitDemoPair,
  visible,
  type Session,
} from './harness';

/*
 * What the user asks for goes out before the app's own background work: with
 * every request the start makes by itself held by the server (the lists, the
 * bulletin, the banners), a sign-in or a search the user makes meanwhile is
 * answered without waiting for any of them to end.
 *
 * The held requests would end at the client's limit (10 s after they went
 * out, on the page's clock). The page's clock stands still once they are out
 * and moves only as the test moves it, never as far as that limit, so the
 * answer the user waits for can come only through a connection the held
 * requests left free, however slow the machine is.
 */

const BACKGROUND = [APP_LIST_PATH, BULLETIN_PATH, ADS_LIST_PATH];
/** How far the test moves the page's clock for the user's answer: well short of the held requests' limit. */
const USER_WAIT_MS = 5000;

let session: Session;

beforeEach(async () => {
  session = await openSession({ faultsEnabled: true });
});
afterEach(async () => {
  await session.close();
});

function backgroundSent(): number {
  return BACKGROUND.reduce((sum, path) => sum + requestsTo(session.server, path).length, 0);
}

/**
 * Opens the shell with every background request held, lets the 2 s holds of
 * the lists pass on the page's clock until the background requests fill what
 * they may of the browser's 6 connections, and stops the clock there.
 */
async function shellWithBackgroundHeld(): Promise<Page> {
  const { page, server } = session;
  server.setFault({ kind: 'stall' }, { path: BACKGROUND });
  await page.clock.install();
  await page.goto(`${server.url}zy`);
  await visible(page, 'page-zy').waitFor();
  // Five: the bulletin, the banners and three lists (six before the user came first).
  await fastForwardUntil(page, () => backgroundSent() >= 5, 'the start’s background requests', { stepMs: 250 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
  return page;
}

/** Moves the page's clock in small steps until `shown`, at most USER_WAIT_MS. */
function untilShown(page: Page, shown: () => Promise<boolean>, what: string): Promise<void> {
  return fastForwardUntil(page, shown, what, { stepMs: 50, limitMs: USER_WAIT_MS });
}

it('signs in and shows the profile while every background request of the start is held', async () => {
  const { page, server } = session;
  await shellWithBackgroundHeld();
  const held = backgroundSent();
  await visible(page, 'zy-tab-2').click();
  await untilShown(page, () => visible(page, 'my-name').isVisible(), 'the profile');
  await visible(page, 'my-name').click();
  await untilShown(page, () => visible(page, 'login-submit').isVisible(), 'the login screen');
  await submitDemoPair(page);
  await untilShown(
    page,
    () => visible(page, 'my-name').filter({ hasText: DEMO.name }).isVisible(),
    'the signed-in profile',
  );
  await shoot(page, 'priority-signed-in');
  expect(requestsTo(server, LOGIN_PATH)).toHaveLength(1);
  expect(requestsTo(server, USER_DATA_PATH)).toHaveLength(1);
  // None of the held requests has ended (the next ones would have gone out in their place).
  expect(backgroundSent()).toBe(held);
});

it('shows the results of a search made while every background request of the start is held', async () => {
  const { page, server } = session;
  await shellWithBackgroundHeld();
  const held = backgroundSent();
  await visible(page, 'home-search-entry').click();
  await untilShown(page, () => visible(page, 'sspage-input').isVisible(), 'the search screen');
  await visible(page, 'sspage-input').fill('模组');
  await visible(page, 'sspage-submit').click();
  // The results' own first request waits its 2 s hold, on the page's clock too.
  const card = visible(page, 'page-sspage').locator('[data-testid^="app-card-"]').first();
  await untilShown(page, () => card.isVisible(), 'the first result');
  expect(requestsTo(server, APP_SEARCH_PATH).length).toBeGreaterThanOrEqual(1);
  expect(backgroundSent()).toBe(held);
});
