import type { CDPSession, Locator, Page } from 'playwright-core';

import { ADS_LIST_PATH, APP_LIST_PATH, BULLETIN_PATH } from '../lib/dio/queries';
import { TEST_BACKEND } from '../test/helpers';
import {
  PHONE,
  fastForwardUntil,
  holdsWithin,
  openSession,
  requestsTo,
  shoot,
  top,
  waitFor,
  type Session,
} from './harness';
import { BANNER, BODY_TOP, bothStartWindows, home, litDot, nextTouchId, touchDrag } from './homeScreen';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

/** Opens the home screen; with `clock`, on the page's own clock, so the test moves the app's timers on itself. */
async function openHome({ clock = false } = {}): Promise<Page> {
  const { page, server } = session;
  if (clock) await page.clock.install();
  await page.goto(`${server.url}zy`);
  await home(page).waitFor();
  return page;
}

/** Waits until `read` gives the same value twice, 100 ms apart; gives that value. */
async function settled(read: () => Promise<number>): Promise<number> {
  let last = await read();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await read();
    if (Math.abs(now - last) < 0.5) return now;
    last = now;
  }
}

/** The first app card of the home list, once the list has loaded. */
async function firstCard(page: Page): Promise<Locator> {
  const card = home(page).locator('[data-testid^="app-card-"]').first();
  await card.waitFor();
  return card;
}

/** Runs the carousel's timers on the page's clock until dot `index` is lit. */
async function advanceToDot(page: Page, index: number, what: string): Promise<void> {
  await fastForwardUntil(page, async () => (await litDot(page)) === index, what);
}

/** Moves the page's clock on by `ms`, in steps short enough for every timer on the way to fire in turn. */
async function runClock(page: Page, ms: number): Promise<void> {
  for (let moved = 0; moved < ms; moved += 250) await page.clock.fastForward(250);
  await frames(page);
}

/** Two animation frames: what the page does in answer to an input has been drawn. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Waits until banner `index` stands still in the middle of the carousel. The
 * move itself is a CSS transition, which runs in real time whatever the page's clock does.
 */
async function centred(page: Page, index: number): Promise<void> {
  const area = home(page).getByTestId('home-banner-area');
  const banner = home(page).getByTestId(`home-banner-${index}`).first();
  await waitFor(
    async () => {
      const [a, b] = [await area.boundingBox(), await banner.boundingBox()];
      return a === null || b === null ? Infinity : Math.abs(a.x + a.width / 2 - (b.x + b.width / 2));
    },
    (offset) => offset < 1,
    `banner ${index} at rest in the middle`,
  );
}

it('entering "/zy" sends the home and category loads once each, and shows the home screen', async () => {
  const { server } = session;
  const page = await openHome({ clock: true });
  const count = () => {
    const list = requestsTo(server, APP_LIST_PATH);
    return {
      home: list.filter((r) => !r.params.some(([name]) => name === 'id')).length,
      category: list.filter((r) => r.params.some(([name]) => name === 'id')).length,
      bulletin: requestsTo(server, BULLETIN_PATH).length,
      ads: requestsTo(server, ADS_LIST_PATH).length,
    };
  };
  const expected = { home: 2, category: 16, bulletin: 1, ads: 1 };
  // The 2 s holds of the first list requests pass on the page's clock.
  await fastForwardUntil(page, () => JSON.stringify(count()) === JSON.stringify(expected), 'the start requests', {
    stepMs: 500,
  });
  // Well past the 2 s holds, nothing more goes out.
  await runClock(page, 3000);
  await holdsWithin(() => JSON.stringify(count()) !== JSON.stringify(expected), 300);
  expect(count()).toEqual(expected);
  for (const path of [BULLETIN_PATH, ADS_LIST_PATH]) {
    expect(requestsTo(server, path)[0]?.params).toEqual([['admin', TEST_BACKEND.adminId]]);
  }

  await firstCard(page);
  await expect(home(page).getByText('想找什么？').isVisible()).resolves.toBe(true);
  await expect(home(page).getByTestId('home-bulletin-text').first().innerText()).resolves.toMatch(/^欢迎来到磐湾小站/);
  // A sideways swipe must not reach the browser as "back".
  await expect(
    page.evaluate(() => [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorX)),
  ).resolves.toEqual(['none', 'none']);
  // The picture shows the banner and the cards with their images drawn.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
  await shoot(page, 'home');

  // Nobody is signed in: the check-in label answers with the standard toast and sends nothing.
  const sent = server.requests.length;
  await home(page).getByTestId('home-sign-in').click();
  await page.getByText('未登录').waitFor();
  expect(server.requests.length).toBe(sent);
  expect(session.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

it('the carousel moves on by itself with its dots, and a banner tap opens "/llq" with its link', async () => {
  const page = await openHome({ clock: true });
  await home(page).getByTestId('home-banner-0').first().waitFor();
  expect(await page.locator('[data-testid^="home-banner-dots-"]').count()).toBe(5);
  expect(await litDot(page)).toBe(0);
  await advanceToDot(page, 1, 'the second dot');
  await advanceToDot(page, 2, 'the third dot');

  // The dot moves when a move has come to rest, 2.2 s before the next one: the
  // page in the centre now is the third banner, whose link is promo page 3.
  await centred(page, 2);
  const area = await home(page).getByTestId('home-banner-area').boundingBox();
  if (area === null) throw new Error('no banner area');
  await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
  await page.getByTestId('page-llq').first().waitFor();
  const url = new URL(page.url());
  expect(url.pathname).toBe('/llq');
  expect(url.searchParams.get('url')).toBe(`${session.server.url}pages/promo/3.html`);
});

it('the carousel is endless: a swipe back from the first banner shows the last', async () => {
  const page = await openHome();
  await home(page).getByTestId('home-banner-0').first().waitFor();
  expect(await litDot(page)).toBe(0);
  const cdp = await page.context().newCDPSession(page);
  const y = BODY_TOP + BANNER / 2;
  // Long swipes: the carousel follows a synthetic touch less than a finger, and a short one springs back.
  await touchDrag(cdp, { x: 20, y }, { x: 370, y: y + 4 }, 20);
  await waitFor(
    () => litDot(page),
    (i) => i === 4,
    'the last dot',
    3000,
  );
  await touchDrag(cdp, { x: 370, y }, { x: 20, y: y + 4 }, 20);
  await waitFor(
    () => litDot(page),
    (i) => i === 0,
    'the first dot again',
    3000,
  );
  expect(new URL(page.url()).pathname).toBe('/zy');
});

/** How a pointer presses on the carousel and lets go, and what letting go must lead to. */
/** The touch a hold's press started, which its let-go ends. */
let heldTouch = 0;

const HOLDS: {
  kind: 'touch' | 'mouse';
  press(page: Page, cdp: CDPSession, x: number, y: number): Promise<void>;
  letGo(page: Page, cdp: CDPSession, held: number, x: number, y: number): Promise<void>;
}[] = [
  {
    kind: 'touch',
    async press(_page, cdp, x, y) {
      heldTouch = nextTouchId();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: heldTouch }] });
    },
    async letGo(page, cdp, held, x, y) {
      // Let go by way of a small vertical drag, so the touch is no tap on the banner.
      for (let i = 1; i <= 4; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - i * 10, id: heldTouch }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await fastForwardUntil(page, async () => (await litDot(page)) !== held, 'the carousel to move on again');
      expect(await page.getByTestId('page-llq').count()).toBe(0);
    },
  },
  {
    kind: 'mouse',
    async press(page, _cdp, x, y) {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    async letGo(page, _cdp, held) {
      // Letting go where it was pressed is a tap: that banner opens.
      await page.mouse.up();
      await page.getByTestId('page-llq').first().waitFor();
      expect(new URL(page.url()).searchParams.get('url')).toBe(`${session.server.url}pages/promo/${held + 1}.html`);
    },
  },
];

it.each(HOLDS)('the carousel holds still while the $kind is pressed on it', async ({ press, letGo }) => {
  const page = await openHome({ clock: true });
  await home(page).getByTestId('home-banner-0').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = BODY_TOP + BANNER / 2;
  await press(page, cdp, x, y);
  const held = await litDot(page);
  // Longer than the carousel's 3 s interval, with room for a move under way.
  await runClock(page, 4500);
  expect(await litDot(page)).toBe(held);
  await letGo(page, cdp, held, x, y);
});

it('without banners the carousel area stays empty, 165 high', async () => {
  await session.close();
  session = await openSession({ faultsEnabled: true });
  session.server.setFault({ kind: 'status500' }, { path: ADS_LIST_PATH });
  const page = await openHome();
  await firstCard(page);
  const bulletin = home(page).getByTestId('home-bulletin');
  await waitFor(
    () => bulletin.innerText(),
    (t) => t.startsWith('欢迎'),
    'the bulletin',
  );
  expect(await top(bulletin)).toBeCloseTo(BODY_TOP + BANNER, 0);
  expect(
    await page
      .locator('[data-testid^="home-banner-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
  ).toEqual(['home-banner-area']);
  await shoot(page, 'home-no-banners');
});

it('the bulletin line scrolls', async () => {
  const page = await openHome();
  const text = home(page).getByTestId('home-bulletin-text').first();
  await waitFor(
    () => text.innerText(),
    (t) => t.startsWith('欢迎'),
    'the bulletin',
  );
  const x0 = (await text.boundingBox())?.x ?? 0;
  // 30 px/s: after a second it has moved about 30 px to the left.
  const x1 = await waitFor(
    async () => (await text.boundingBox())?.x ?? 0,
    (x) => x < x0 - 15,
    'the text to move',
  );
  expect(x1).toBeLessThan(x0);
});

it('a wheel turn scrolls the banner away, pins the bulletin and tabs, then scrolls the list', async () => {
  const page = await openHome();
  const card = await firstCard(page);
  // The first window of 10 is too short to scroll 500 px under the header:
  // on a busy machine the wheel came before the second window and the list
  // stopped at its end.
  await bothStartWindows(page);
  const bulletin = home(page).getByTestId('home-bulletin');
  const tab = home(page).getByTestId('home-tab-0');
  expect(await top(bulletin)).toBeCloseTo(BODY_TOP + BANNER, 0);
  const cardTop = await settled(() => top(card));

  await page.mouse.move(195, 700);
  await page.mouse.wheel(0, 100);
  await waitFor(
    () => top(bulletin),
    (y) => Math.abs(y - (BODY_TOP + BANNER - 100)) < 1,
    'the header to follow',
  );
  await page.mouse.wheel(0, 400);
  await waitFor(
    () => top(card),
    (y) => Math.abs(y - (cardTop - 500)) < 1,
    'the list to scroll',
  );
  expect(await top(bulletin)).toBeCloseTo(BODY_TOP, 0);
  expect(await top(tab)).toBeCloseTo(BODY_TOP + 32, 0);
  await shoot(page, 'home-scrolled');

  // A wheel turn over the pinned block moves the list as well.
  const scrolledTop = await top(card);
  await page.mouse.move(195, BODY_TOP + 10);
  await page.mouse.wheel(0, -200);
  await waitFor(
    () => top(card),
    (y) => y > scrolledTop + 50,
    'the list to scroll back',
  );
  expect(await top(bulletin)).toBeCloseTo(BODY_TOP, 0);
});

/** An upward drag that starts on the carousel, by each kind of pointer. */
const UPWARD_DRAGS: { kind: 'touch' | 'mouse'; drag(page: Page, cdp: CDPSession): Promise<void> }[] = [
  {
    kind: 'touch',
    drag: (_page, cdp) => touchDrag(cdp, { x: 195, y: BODY_TOP + 120 }, { x: 195, y: BODY_TOP + 20 }),
  },
  {
    kind: 'mouse',
    async drag(page) {
      await page.mouse.move(195, BODY_TOP + 130);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(195, BODY_TOP + 130 - i * 10);
      await page.mouse.up();
    },
  },
];

it.each(UPWARD_DRAGS)('a drag that starts on the carousel scrolls, by $kind', async ({ kind, drag }) => {
  const page = await openHome();
  const card = await firstCard(page);
  await home(page).getByTestId('home-banner-0').first().waitFor();
  const bulletin = home(page).getByTestId('home-bulletin');
  const cardTop = await top(card);
  const cdp = await page.context().newCDPSession(page);

  await drag(page, cdp);
  await waitFor(
    () => top(card),
    (y) => y < cardTop - 60,
    `the list to follow the ${kind}`,
  );
  // Let go while moving, the list glides on a little, as it would had the drag started on it.
  await settled(() => top(card));
  expect(await top(bulletin)).toBeLessThan(BODY_TOP + BANNER - 60);
  expect(await page.getByTestId('page-llq').count()).toBe(0);
});

it('keeps the list scroll position across shell tabs, home tabs and a screen opened above', async () => {
  const page = await openHome();
  const card = await firstCard(page);
  await page.mouse.move(195, 700);
  const start = await top(card);
  // Less than one window of ten cards, so no load-more moves things meanwhile.
  await page.mouse.wheel(0, 300);
  const scrolled = await waitFor(
    () => top(card),
    (y) => y < start - 250,
    'the list to scroll',
  );
  const before = await settled(() => top(card));

  await page.getByTestId('zy-tab-1').click();
  await expect(page.getByTestId('zy-tab-1').getAttribute('aria-selected')).resolves.toBe('true');
  await page.getByTestId('page-fl').locator('visible=true').first().waitFor();
  await page.getByTestId('zy-tab-0').click();
  expect(await top(card)).toBeCloseTo(before, 0);

  // Another home tab and back: the header stays collapsed, so the list keeps its place too.
  await home(page).getByTestId('home-tab-2').click();
  await waitFor(
    () => home(page).getByTestId('home-tab-2').getAttribute('aria-selected'),
    (v) => v === 'true',
    'tab 2',
  );
  await home(page).getByText('敬请期待').nth(1).waitFor();
  await home(page).getByTestId('home-tab-0').click();
  await waitFor(
    () => top(card),
    (y) => Math.abs(y - before) < 1,
    'the list where it was',
  );
  expect(scrolled).toBeLessThan(BODY_TOP);

  // A screen opened above the shell (the search entry opens it, with no argument) and closed again.
  await home(page).getByTestId('home-search-entry').click();
  await page.getByTestId('page-sspage').locator('visible=true').first().waitFor();
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/sspage');
  await page.goBack();
  await home(page).locator('visible=true').waitFor();
  expect(new URL(page.url()).pathname).toBe('/zy');
  await waitFor(
    () => top(card),
    (y) => Math.abs(y - before) < 1,
    'the list where it was after the search',
  );
});

/** A mouse drag from `from` to `to` in small steps, button held throughout. */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 15) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await page.mouse.up();
}

type Point = { x: number; y: number };

/** A sideways drag across the cards, by each kind of pointer. */
const SIDEWAYS: {
  kind: 'touch' | 'mouse';
  drag(page: Page, cdp: CDPSession, from: Point, to: Point, steps: number): Promise<void>;
  swipe: [Point, Point, number];
  shot: string;
}[] = [
  {
    kind: 'touch',
    drag: (_page, cdp, from, to, steps) => touchDrag(cdp, from, to, steps),
    swipe: [{ x: 330, y: 600 }, { x: 60, y: 610 }, 8],
    shot: 'home-tab-1',
  },
  {
    kind: 'mouse',
    drag: (page, _cdp, from, to, steps) => mouseDrag(page, from, to, steps),
    swipe: [{ x: 300, y: 500 }, { x: 40, y: 505 }, 15],
    shot: 'home-tab-1-mouse',
  },
];

it.each(SIDEWAYS)(
  'a sideways $kind drag on a card swipes the home tabs and opens no detail',
  async ({ drag, swipe, shot }) => {
    const page = await openHome();
    const card = await firstCard(page);
    await settled(() => top(card));
    const cdp = await page.context().newCDPSession(page);
    const selected = (i: number) => home(page).getByTestId(`home-tab-${i}`).getAttribute('aria-selected');
    /** Had the release been a tap, the detail would be on its way by the time the next frames are drawn. */
    const noDetail = async () => {
      await frames(page);
      await frames(page);
      expect(new URL(page.url()).pathname).toBe('/zy');
      expect(await page.getByTestId('page-appdata').count()).toBe(0);
    };
    /** How far the pages stand from a whole page, in px: 0 once they have settled. */
    const offPage = async () => {
      const x = (await card.boundingBox())?.x ?? NaN;
      return Math.abs(x - PHONE.width * Math.round(x / PHONE.width));
    };
    // A short drag (quick enough to turn the page), still no tap; the pages settle before the next one.
    await drag(page, cdp, { x: 250, y: 500 }, { x: 200, y: 500 }, 5);
    await noDetail();
    await waitFor(offPage, (off) => off < 0.5, 'the pages at rest');

    await drag(page, cdp, ...swipe);
    await waitFor(
      () => selected(1),
      (v) => v === 'true',
      'tab 1',
    );
    await expect(selected(0)).resolves.toBe('false');
    await noDetail();
    await shoot(page, shot);
    // The pager is settled: a tab tap selects that very tab, and it stays selected once the pages are at rest.
    await home(page).getByTestId('home-tab-2').click();
    await waitFor(
      () => selected(2),
      (v) => v === 'true',
      'tab 2',
    );
    await settled(async () => (await home(page).getByText('敬请期待').nth(1).boundingBox())?.x ?? -1);
    expect(await selected(2)).toBe('true');
    expect(await selected(1)).toBe('false');
  },
);

it('the carousel lays out afresh when the window is resized, on the page it was showing', async () => {
  const page = await openHome({ clock: true });
  await home(page).getByTestId('home-banner-0').first().waitFor();
  const y = BODY_TOP + BANNER / 2;
  /** The banner under a point of the carousel's row, as its index, or -1. */
  const bannerAt = (x: number) =>
    page.evaluate(
      ([px, py]) => {
        const hit = document.elementFromPoint(px, py)?.closest('[data-testid^="home-banner-"]');
        const id = hit?.getAttribute('data-testid') ?? '';
        return /^home-banner-\d+$/.test(id) ? Number(id.slice('home-banner-'.length)) : -1;
      },
      [x, y],
    );
  // Just after a move has come to rest, so the next one is seconds away.
  await advanceToDot(page, 2, 'the third dot');
  await centred(page, 2);
  // A larger phone (wider windows keep the app in a 480 px column).
  await page.setViewportSize({ width: 460, height: 844 });
  // Centre page 368 wide from 46, the neighbours showing in the 46 px at either side.
  const seen = await waitFor(
    async () => ({ left: await bannerAt(12), centre: await bannerAt(230), right: await bannerAt(448) }),
    (s) => s.left >= 0 && s.centre >= 0 && s.right >= 0,
    'the carousel laid out at 460',
  );
  expect(seen).toEqual({ left: 1, centre: 2, right: 3 });
  expect(await litDot(page)).toBe(2);
  await shoot(page, 'home-carousel-wide');
});

it('a quick short flick moves the carousel one page, either way', async () => {
  const page = await openHome({ clock: true });
  await home(page).getByTestId('home-banner-0').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const y = BODY_TOP + BANNER / 2;
  /** 150 px in five steps of 15 ms, stamped so, whatever the machine's speed. */
  const flick = async (from: number, to: number) => {
    const id = nextTouchId();
    const t0 = Date.now() / 1000;
    const at = (step: number) => t0 + step * 0.015;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y, id }],
      timestamp: at(0),
    });
    for (let i = 1; i <= 5; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * i) / 5, y, id }],
        timestamp: at(i),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(6) });
  };
  // Just after a move has come to rest, the next automatic one is 3 s away.
  await advanceToDot(page, 1, 'the second dot');
  await centred(page, 1);
  await flick(270, 120);
  await waitFor(
    () => litDot(page),
    (i) => i === 2,
    'the flick to the next page',
    2000,
  );
  await flick(120, 270);
  await waitFor(
    () => litDot(page),
    (i) => i === 1,
    'the flick back',
    2000,
  );
  // A sideways mouse drag moves the pages too, and its release is no tap on a banner.
  await mouseDrag(page, { x: 300, y }, { x: 100, y: y + 5 });
  await waitFor(
    () => litDot(page),
    (i) => i === 2,
    'the mouse drag to the next page',
    2000,
  );
  // The release came before the move it started had ended: a tap would have opened the banner by now.
  await frames(page);
  expect(await page.getByTestId('page-llq').count()).toBe(0);
});

it('a bulletin written on several lines runs along one line', async () => {
  const { page, server } = session;
  await page.route('**/bulletin/Bulletin.php*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '获取成功', data: '第一行\r\n第二行\n\t第三行' }),
    }),
  );
  await page.goto(`${server.url}zy`);
  const text = home(page).getByTestId('home-bulletin-text').first();
  await waitFor(
    () => text.innerText(),
    (t) => t.startsWith('第一行'),
    'the bulletin',
  );
  expect(await text.innerText()).toBe('第一行 第二行  第三行');
  const line = await home(page).getByTestId('home-bulletin').boundingBox();
  const box = await text.boundingBox();
  if (line === null || box === null) throw new Error('no bulletin box');
  // One line of 13 px text, wholly inside the 32-high strip.
  expect(box.height).toBeLessThan(24);
  expect(box.y).toBeGreaterThanOrEqual(line.y);
  expect(box.y + box.height).toBeLessThanOrEqual(line.y + line.height);
});

it('ten thousand banners show at once, with only the pages near the one in view made and a bounded row of dots', async () => {
  const { page, server } = session;
  const banners = Array.from({ length: 10000 }, (_, i) => ({
    name: `广告${i + 1}`,
    link: `${server.url}pages/promo/${(i % 5) + 1}.html`,
    image: '',
    is_web_view: '1',
  }));
  await page.route('**/ads/AdsList.php*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '获取成功', data: banners }),
    }),
  );
  await page.clock.install();
  await page.goto(`${server.url}zy`);
  await home(page).getByTestId('home-banner-0').first().waitFor();
  const made = () =>
    page
      .locator('[data-testid^="home-banner-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  const pages = (ids: string[]) =>
    ids.filter((id) => /^home-banner-\d+$/.test(id)).map((id) => Number(id.slice('home-banner-'.length)));
  const dots = (ids: string[]) =>
    ids.filter((id) => /^home-banner-dots-\d+$/.test(id)).map((id) => Number(id.slice('home-banner-dots-'.length)));
  const first = await made();
  // The page in view with two on either side, going round the end.
  expect(pages(first).sort((a, b) => a - b)).toEqual([0, 1, 2, 9998, 9999]);
  // As many dots as fit the 390 px width, from the first page on.
  expect(dots(first)).toEqual(Array.from({ length: 31 }, (_, i) => i));
  expect(await home(page).getByTestId('home-banner-dots').getAttribute('aria-label')).toBe('第 1 张，共 10000 张');
  await advanceToDot(page, 1, 'the carousel to move on');
  expect(pages(await made()).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 9999]);
});
