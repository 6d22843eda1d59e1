import type { Page } from 'playwright-core';

import { APP_LIST_PATH } from '../lib/dio/queries';
import { openSession, requestsTo, shoot, visible, waitFor, type Session } from './harness';
import { bothStartWindows } from './homeScreen';

let session: Session;

afterEach(async () => {
  await session?.close();
});

/** The tab shell, opened directly; the home tab is on show. */
async function openApp(): Promise<Page> {
  session = await openSession();
  await session.page.goto(`${session.server.url}zy`);
  return session.page;
}

/** The list requests of one list, in order: the home list sends no `id`. */
function listRequests(id?: string): Record<string, string>[] {
  return requestsTo(session.server, APP_LIST_PATH)
    .map((r) => Object.fromEntries(r.params))
    .filter((q) => q.id === id);
}

async function waitForRequests(count: number, id?: string): Promise<void> {
  await waitFor(
    () => listRequests(id).length,
    (n) => n >= count,
    `${count} list requests (id ${id ?? 'none'})`,
  );
}

/** The scrolling element of the list on show: the nearest scrollable ancestor of its footer. */
async function scrollTop(page: Page): Promise<number> {
  return visible(page, 'load-more-footer').evaluate((footer) => {
    let node: HTMLElement | null = footer as HTMLElement;
    while (node !== null && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    return node?.scrollTop ?? -1;
  });
}

/** The list's scroll position once a wheel turn has come to rest past `beyond`. */
async function scrollAtRest(page: Page, beyond: number): Promise<number> {
  let last = -1;
  const { now } = await waitFor(
    async () => {
      const previous = last;
      last = await scrollTop(page);
      return { previous, now: last };
    },
    ({ previous, now }) => now > beyond && now === previous,
    'the wheel has come to rest',
  );
  return now;
}

async function footerText(page: Page): Promise<string> {
  return (await visible(page, 'load-more-footer').textContent()) ?? '';
}

async function expectFooter(page: Page, text: string): Promise<void> {
  try {
    await visible(page, 'load-more-footer').filter({ hasText: text }).waitFor({ timeout: 15000 });
  } catch (error) {
    // What the list showed instead, and what it had asked for, tell a slow answer from a wrong state.
    const shown = await visible(page, 'load-more-footer').evaluateAll((els) =>
      els.map((el) => `${el.textContent ?? ''} (${el.getAttribute('aria-label') ?? ''})`),
    );
    // Only the window of each: the query also carries the catalogue's guest password.
    const sent = listRequests().map((q) => `num=${q.num} load_num=${q.load_num}`);
    throw new Error(`no footer "${text}": footers ${JSON.stringify(shown)}; home list requests ${sent.join(' | ')}`, {
      cause: error,
    });
  }
}

/** Wheels the list under (x, y) down until its end shows or a load has left. */
async function wheelToEnd(page: Page, x: number, y: number, id?: string): Promise<void> {
  await page.mouse.move(x, y);
  const sent = listRequests(id).length;
  // Until the end's load more goes out: a window that was still on its way
  // when the wheel reached the end makes the list longer again, and that
  // load more comes only at the new end. At the end the wheel goes on
  // turning, as a user's does while nothing comes: each turn there asks for
  // the load again, where waiting alone can see none go out in 20 s on a
  // busy machine.
  const until = Date.now() + 20_000;
  let atEnd = false;
  while (Date.now() < until) {
    if (listRequests(id).length > sent) return;
    await page.mouse.wheel(0, atEnd ? 100 : 800);
    await frames(page);
    atEnd = await visible(page, 'load-more-footer').evaluate((footer) => {
      const box = footer.getBoundingClientRect();
      return box.bottom <= window.innerHeight + 1;
    });
  }
  const footer = await visible(page, 'load-more-footer').textContent();
  throw new Error(`no load more after 20 s of wheeling (at the end: ${atEnd}; footer "${footer}")`);
}

/** Lets the page draw what the last events changed. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

async function mouseDrag(page: Page, x: number, fromY: number, toY: number, release = true): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, fromY + ((toY - fromY) * i) / steps);
  if (release) await page.mouse.up();
}

it('loads a window 10 larger at the end, by wheel and by dragging past the end and letting go', async () => {
  session = await openSession();
  const page = session.page;
  // The list answers wait until the skeleton has been looked at: a quick answer would take it away mid-look.
  let release = () => undefined as void;
  const looked = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${APP_LIST_PATH}*`, async (route) => {
    await looked;
    await route.continue();
  });
  await page.goto(`${session.server.url}zy`);
  await visible(page, 'skeleton-row').first().waitFor();
  expect(await visible(page, 'skeleton-row').count()).toBe(6);
  // The browser moves each row's band itself: a CSS animation that really shifts it.
  expect(await visible(page, 'shimmer-band').count()).toBe(6);
  expect(
    await visible(page, 'shimmer-band')
      .first()
      .evaluate((band) => getComputedStyle(band).transform),
  ).not.toBe('none');
  expect(await footerText(page)).toBe('上拉加载更多');
  release();
  await waitForRequests(2);
  expect(
    listRequests()
      .map((q) => q.load_num)
      .sort(),
  ).toEqual(['10', '20']);
  await waitFor(
    () => page.locator('[data-testid^="app-card-"]').locator('visible=true').count(),
    (n) => n >= 5,
    'cards',
  );

  await wheelToEnd(page, 195, 600);
  await waitForRequests(3);
  expect(listRequests()[2]).toMatchObject({ num: '0', load_num: '30' });
  // The load more writes n, the window, and n again when it did not find the end.
  await waitFor(
    () => session.console.filter((line) => line === '30').length,
    (n) => n >= 3,
    'the window of 30',
  );
  await frames(page);
  await expectFooter(page, '上拉加载更多');

  // Dragged with the mouse into the end, the footer shows can-load while held; letting go loads.
  const before = listRequests().length;
  for (let drags = 0; ; drags++) {
    if (drags > 10) throw new Error('never reached can-load by dragging');
    await mouseDrag(page, 195, 740, 120, false);
    await frames(page);
    if ((await footerText(page)) === '松开加载更多') break;
    await page.mouse.up();
  }
  await shoot(page, 'lists-can-load');
  expect(listRequests()).toHaveLength(before);
  await page.mouse.up();
  await waitForRequests(before + 1);
  expect(listRequests().at(-1)?.load_num).toBe('40');
  await expectFooter(page, '上拉加载更多');
  expect(session.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

/** A pointer that presses, moves and lets go on the list, by each kind of input. */
interface Pointer {
  press(y: number): Promise<unknown>;
  move(y: number): Promise<unknown>;
  release(): Promise<unknown>;
}

/** One gesture after another; each touch gesture gets a fresh touch id. */
async function pointerOf(page: Page, kind: 'mouse' | 'touch'): Promise<Pointer> {
  if (kind === 'mouse')
    return {
      async press(y) {
        await page.mouse.move(195, y);
        await page.mouse.down();
      },
      move: (y) => page.mouse.move(195, y),
      release: () => page.mouse.up(),
    };
  const cdp = await page.context().newCDPSession(page);
  let id = 7;
  return {
    press: (y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y, id: ++id }] }),
    move: (y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y, id }] }),
    release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

it.each(['mouse', 'touch'] as const)(
  'by %s: a pull-down at the top refreshes with one request for the first 10, and a drag into the end loads on letting go',
  async (kind) => {
    const page = await openApp();
    await waitForRequests(2);
    await page.locator('[data-testid^="app-card-"]').locator('visible=true').first().waitFor();
    await expectFooter(page, '上拉加载更多');
    const pointer = await pointerOf(page, kind);
    await pointer.press(330);
    for (let y = 340; y <= 700; y += 25) await pointer.move(y);
    await page.getByTestId('refresh-spinner').waitFor();
    await shoot(page, `lists-pull-down-${kind}`);
    await pointer.release();
    await waitForRequests(3);
    expect(listRequests()[2]).toMatchObject({ num: '0', load_num: '10' });
    await page.getByTestId('refresh-spinner').waitFor({ state: 'detached' });
    // Not a tap: the card under the pointer did not open.
    expect(new URL(page.url()).pathname).toBe('/zy');
    expect(listRequests()).toHaveLength(3);

    // Dragged into the end: can-load while held, a load on letting go.
    for (let drags = 0; ; drags++) {
      if (drags > 15) throw new Error(`never reached can-load by ${kind}`);
      await pointer.press(740);
      for (let y = 720; y >= 100; y -= 30) await pointer.move(y);
      await frames(page);
      if ((await footerText(page)) === '松开加载更多') break;
      await pointer.release();
      expect(listRequests()).toHaveLength(3);
    }
    await pointer.release();
    await waitForRequests(4);
    // The refresh set the window back to 10.
    expect(listRequests()[3]).toMatchObject({ load_num: '20' });
  },
);

it('each category pages on its own; switching sends nothing and keeps each list where it was', async () => {
  const page = await openApp();
  await page.getByTestId('zy-tab-1').click();
  for (const id of ['66', '65', '64', '63', '62', '61', '60', '59']) await waitForRequests(2, id);
  await waitFor(
    () => page.locator('[data-testid^="app-card-"]').locator('visible=true').count(),
    (n) => n > 5,
    'cards',
  );
  await shoot(page, 'lists-categories');

  // 小编推荐 (66) has 24 apps: the window of 30 finds the end.
  await wheelToEnd(page, 250, 400, '66');
  await waitForRequests(3, '66');
  expect(listRequests('66')[2]).toMatchObject({ num: '0', load_num: '30' });
  await expectFooter(page, '我也是有底线的~');
  await page.mouse.wheel(0, 600);
  const end = await scrollAtRest(page, 300);
  const sent = requestsTo(session.server, APP_LIST_PATH).length;
  expect(listRequests('66')).toHaveLength(3);

  // Back up, to a place that is neither the top nor the end.
  await page.mouse.wheel(0, -Math.round(end / 2));
  let last = -1;
  const { now: kept } = await waitFor(
    async () => {
      const previous = last;
      last = await scrollTop(page);
      return { previous, now: last };
    },
    ({ previous, now }) => now > 0 && now < end && now === previous,
    'the wheel back up has come to rest',
  );

  await page.getByTestId('fl-category-7').click();
  expect(await page.getByTestId('fl-category-7').getAttribute('aria-selected')).toBe('true');
  await waitFor(
    () => scrollTop(page),
    (y) => y === 0,
    'the other list at its top',
  );
  await page.getByTestId('fl-category-0').click();
  await waitFor(
    () => scrollTop(page),
    (y) => y === kept,
    'the first list where it was',
  );
  expect(await footerText(page)).toBe('我也是有底线的~');
  // The home tab and back: the selection and the list stay.
  await page.getByTestId('zy-tab-0').click();
  await page.getByTestId('zy-tab-1').click();
  expect(await page.getByTestId('fl-category-0').getAttribute('aria-selected')).toBe('true');
  expect(await scrollTop(page)).toBe(kept);
  expect(requestsTo(session.server, APP_LIST_PATH)).toHaveLength(sent);
});

it('a card opens the detail of its app; back on the list, it is where it was', async () => {
  const page = await openApp();
  await waitForRequests(2);
  // Both start answers drawn (the window of 20): a wheel turn over the first
  // window alone could reach its end and load more, as it should.
  await bothStartWindows(page);
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 500);
  const kept = await scrollAtRest(page, 200);
  // A click where the card is: the locator's click would first scroll it into view.
  const id = await page.evaluate(() => {
    const card = document.elementFromPoint(195, 650)?.closest('[data-testid^="app-card-"]');
    return card?.getAttribute('data-testid')?.slice('app-card-'.length) ?? '';
  });
  expect(id).not.toBe('');
  await page.mouse.click(195, 650);
  await page.waitForURL((url) => url.pathname === '/Appdata');
  expect(new URL(page.url()).searchParams.get('id')).toBe(id);
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/zy');
  await waitFor(
    () => scrollTop(page),
    (y) => y === kept,
    'the list where it was',
  );
  expect(listRequests()).toHaveLength(2);
});

it('a sideways mouse drag that starts on a card opens nothing, in the categories and in search results', async () => {
  const page = await openApp();
  /** The background of the card under a point, or '' where there is none. */
  const lookAt = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => {
        const card = document.elementFromPoint(px, py)?.closest('[data-testid^="app-card-"]');
        return card == null ? '' : getComputedStyle(card).backgroundColor;
      },
      [x, y],
    );
  /**
   * A mouse drag across a card, until the card has lost its pressed look again:
   * the release has been handled, so a click would have opened the detail by the next frames.
   */
  const dragAcross = async (fromX: number, toX: number, y: number) => {
    const resting = await lookAt(fromX, y);
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    for (let i = 1; i <= 15; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 15, y + (5 * i) / 15);
    await page.mouse.up();
    await waitFor(
      () => lookAt(fromX, y),
      (look) => look === resting,
      'the card at rest again',
    );
    await frames(page);
    await frames(page);
  };
  const cardAt = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid^="app-card-"]') != null,
      [x, y],
    );

  await page.getByTestId('zy-tab-1').click();
  await waitForRequests(2, '66');
  await waitFor(
    () => cardAt(340, 300),
    (hit) => hit,
    'a category card under the mouse',
  );
  await dragAcross(340, 120, 300);
  expect(new URL(page.url()).pathname).toBe('/zy');

  await page.goto(`${session.server.url}sspage`);
  await visible(page, 'sspage-input').fill('模组');
  await visible(page, 'sspage-input').press('Enter');
  await visible(page, 'sspage-results').waitFor();
  await waitFor(
    () => cardAt(300, 200),
    (hit) => hit,
    'a result card under the mouse',
  );
  await dragAcross(300, 60, 200);
  await dragAcross(200, 150, 200);
  expect(new URL(page.url()).pathname).toBe('/sspage');
  // A press that stays put is still a tap.
  await page.mouse.click(300, 200);
  await page.waitForURL((url) => url.pathname === '/Appdata');
});

describe('a gesture that starts on the home header works as one on the list', () => {
  /** Under the 54-high header bar: the banner (165 high) at rest, the pinned bulletin once it has gone. */
  const HEADER_Y = 64;

  it('wheel turns over the header scroll to the end and load a window 10 larger', async () => {
    const page = await openApp();
    await waitForRequests(2);
    await waitFor(
      () => page.locator('[data-testid^="app-card-"]').locator('visible=true').count(),
      (n) => n >= 5,
      'cards',
    );
    await expectFooter(page, '上拉加载更多');
    await frames(page);
    await wheelToEnd(page, 195, HEADER_Y);
    await waitForRequests(3);
    expect(listRequests()[2]).toMatchObject({ num: '0', load_num: '30' });
  });

  it.each(['mouse', 'touch'] as const)(
    'a pull-down with the %s that starts on the banner refreshes',
    async (pointer) => {
      const page = await openApp();
      await waitForRequests(2);
      await page.locator('[data-testid^="app-card-"]').locator('visible=true').first().waitFor();
      await expectFooter(page, '上拉加载更多');
      await frames(page);
      const cdp = await page.context().newCDPSession(page);
      const steps = Array.from({ length: 16 }, (_, i) => HEADER_Y + 20 + i * 25);
      if (pointer === 'mouse') {
        await page.mouse.move(195, steps[0]);
        await page.mouse.down();
        for (const y of steps) await page.mouse.move(195, y);
      } else {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: 195, y: steps[0], id: 31 }],
        });
        for (const y of steps) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y, id: 31 }] });
          await new Promise((resolve) => setTimeout(resolve, 16));
        }
      }
      await page.getByTestId('refresh-spinner').waitFor();
      if (pointer === 'mouse') await page.mouse.up();
      else await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await waitForRequests(3);
      expect(listRequests()[2]).toMatchObject({ num: '0', load_num: '10' });
      await page.getByTestId('refresh-spinner').waitFor({ state: 'detached' });
      // Not a tap: no banner opened.
      expect(new URL(page.url()).pathname).toBe('/zy');
    },
  );
});

it('a card pressed at the start of a pull loses its pressed look once the pull moves', async () => {
  const page = await openApp();
  await waitForRequests(2);
  const card = page.locator('[data-testid^="app-card-"]').locator('visible=true').first();
  await card.waitFor();
  await expectFooter(page, '上拉加载更多');
  const box = await card.boundingBox();
  if (box === null) throw new Error('the card has no box');
  const background = () => card.evaluate((node) => getComputedStyle(node).backgroundColor);
  const white = await background();
  await page.mouse.move(box.x + 100, box.y + box.height / 2);
  await page.mouse.down();
  await waitFor(background, (colour) => colour !== white, 'the pressed look');
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 100, box.y + box.height / 2 + i * 20);
  await page.getByTestId('refresh-spinner').waitFor();
  await frames(page);
  expect(await background()).toBe(white);
  await page.mouse.up();
  await waitForRequests(3);
});

it('after a failed load more, a tap on the footer loads again in place', async () => {
  session = await openSession({ faultsEnabled: true });
  const page = session.page;
  await page.goto(`${session.server.url}zy`);
  await waitForRequests(2);
  await waitFor(
    () => page.locator('[data-testid^="app-card-"]').locator('visible=true').count(),
    (n) => n >= 5,
    'cards',
  );
  await expectFooter(page, '上拉加载更多');
  // The fault is for the next list request, so every list of the start (the
  // home's 2 and the categories' 16) must have asked first: on a busy machine
  // a category's could otherwise come after and take it.
  await waitFor(
    () => requestsTo(session.server, APP_LIST_PATH).length,
    (n) => n >= 18,
    'the start’s 18 list requests',
  );
  session.server.setFault({ kind: 'status500' }, { path: APP_LIST_PATH, times: 1 });
  await wheelToEnd(page, 195, 600);
  await expectFooter(page, '加载失败，请重试！');
  const footer = visible(page, 'load-more-footer');
  expect(await footer.getAttribute('role')).toBe('button');
  await footer.click();
  await waitForRequests(4);
  // The failed window of 30 kept its increase.
  expect(listRequests()[3]).toMatchObject({ num: '0', load_num: '40' });
  await expectFooter(page, '上拉加载更多');
});
