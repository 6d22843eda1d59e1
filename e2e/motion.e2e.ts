import type { Page } from 'playwright-core';

import { fastForwardUntil, openSession, shoot, visible, waitFor, type Session } from './harness';
import {
  BANNER,
  BODY_TOP,
  bannerInMiddle,
  bothStartWindows,
  bulletinSlide,
  carouselGliding,
  home,
  litDot,
  touchDrag,
} from './homeScreen';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

/**
 * Names count from 1 and the links go round five promo pages: the twelfth banner (i = 11) links to
 * `2.html`, since 11 % 5 + 1 = 2.
 */
function banners(count: number, server: Session['server']) {
  return Array.from({ length: count }, (_, i) => ({
    name: `广告${i + 1}`,
    link: `${server.url}pages/promo/${(i % 5) + 1}.html`,
    image: '',
    is_web_view: '1',
  }));
}

/**
 * Has to be called before the page is opened, or the first request goes to the server. The closing
 * `*` in the pattern lets any query through.
 */
async function answerBulletin(page: Page, text: string) {
  await page.route('**/bulletin/Bulletin.php*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '获取成功', data: text }) }),
  );
}

/** The bulletin's copies of the text as drawn: left and right edges, and the line's. */
function bulletinBoxes(page: Page) {
  // Line and copies are measured in one call, so they belong to the same moment even while the
  // text slides. The line must already be in the page, so callers wait for its text first.
  return page.evaluate(() => {
    const line = document.querySelector('[data-testid="home-bulletin"]') as HTMLElement;
    const texts = [...line.querySelectorAll('[data-testid="home-bulletin-text"], [data-testid="home-bulletin-copy"]')];
    const l = line.getBoundingClientRect();
    return {
      line: { left: l.left, right: l.right },
      copies: texts.map((t) => {
        const b = t.getBoundingClientRect();
        return { left: b.left, right: b.right };
      }),
    };
  });
}

describe('with the system asking for reduced motion', () => {
  it('the home screen holds still: the bulletin at its start, the carousel on its banner, the skeleton band; a swipe still moves the carousel', async () => {
    const { page, server } = session;
    // Set before the navigation, so the app finds the preference in place when it starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const long = '欢迎来到磐湾小站：这里每天都有新的应用与游戏资源，模组、材质、光影与地图，敬请关注本站的每一次更新';
    await answerBulletin(page, long);
    // The first list answer late, so the skeleton shows meanwhile.
    await page.route('**/application/AppList.php*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await page.goto(`${server.url}zy`);
    const skeleton = page.locator('[data-testid="shimmer-band"]').locator('visible=true').first();
    await skeleton.waitFor();
    // Paused rather than removed: the band's animation is still there, but its play state holds
    // it.
    expect(await skeleton.evaluate((band) => getComputedStyle(band).animationPlayState)).toBe('paused');

    const text = home(page).getByTestId('home-bulletin-text').first();
    await text.filter({ hasText: '欢迎' }).waitFor();
    await home(page).getByTestId('home-banner-0').first().waitFor();
    const before = await bulletinBoxes(page);
    // 1.5 s more than the carousel waits before its first move, so one that ignored the setting
    // would have changed its banner by now.
    await page.waitForTimeout(4500);
    const after = await bulletinBoxes(page);
    // Not a pixel moved; one copy only, starting where the line starts.
    expect(after).toEqual(before);
    expect(after.copies).toHaveLength(1);
    // With 0 digits, `toBeCloseTo` allows a difference of less than half a pixel.
    expect(after.copies[0].left).toBeCloseTo(after.line.left, 0);
    // The whole text stays there for screen readers.
    expect(await home(page).getByTestId('home-bulletin').getAttribute('aria-label')).toBe(long);
    expect(await litDot(page)).toBe(0);
    await shoot(page, 'motion-reduced-home');

    const cdp = await page.context().newCDPSession(page);
    const y = BODY_TOP + BANNER / 2;
    // 350 px to the left and only 4 px down, a plainly sideways swipe. As the carousel has just
    // been shown to hold still by itself, the next dot can only be the swipe's doing.
    await touchDrag(cdp, { x: 370, y }, { x: 20, y: y + 4 }, 20);
    await waitFor(
      () => litDot(page),
      (i) => i === 1,
      'the swipe to the next banner',
      3000,
    );
  });

  it('a bulletin longer than the line can be read to its end, part by part at each press, and nothing slides', async () => {
    const { page, server } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // About 940 px of text on a line of about 350.
    const long =
      '本站公告：' + '新的应用与游戏资源每天更新，模组、材质、光影与地图应有尽有，'.repeat(2) + '敬请关注本站！';
    await answerBulletin(page, long);
    await page.goto(`${server.url}zy`);
    await home(page).getByTestId('home-bulletin-text').first().filter({ hasText: '本站公告' }).waitFor();
    /** What of the text the line shows now: from and to, in px of the text. */
    const window = async () => {
      const { line, copies } = await bulletinBoxes(page);
      return {
        from: line.left - copies[0].left,
        to: line.right - copies[0].left,
        width: copies[0].right - copies[0].left,
      };
    };
    const first = await window();
    expect(first.width).toBeGreaterThan(700);
    expect(first.from).toBeCloseTo(0, 0);
    const shown = [first];
    const next = home(page).getByTestId('home-bulletin-next');
    // Each press steps at once, with nothing gliding; by touch, and by the keyboard too.
    for (let press = 0; press < 8 && (press === 0 || shown[shown.length - 1].from > 0.5); press++) {
      if (press === 1) {
        await next.focus();
        await page.keyboard.press('Enter');
      } else await next.tap();
      await waitFor(window, (w) => Math.abs(w.from - shown[shown.length - 1].from) > 0.5, 'the next part');
      expect(await bulletinSlide(page)).toBeUndefined();
      shown.push(await window());
    }
    // Parts that overlap one another, the last ending with the text, then the start again.
    const parts = shown.slice(0, -1);
    expect(parts.length).toBeGreaterThan(2);
    for (let i = 1; i < parts.length; i++) expect(parts[i].from).toBeLessThan(parts[i - 1].to);
    expect(parts[parts.length - 1].to).toBeGreaterThanOrEqual(first.width - 0.5);
    expect(shown[shown.length - 1].from).toBeCloseTo(0, 0);
    expect(await next.getAttribute('role')).toBe('button');
    expect(await next.getAttribute('aria-label')).toBe(long);
  });
});

describe('the bulletin line', () => {
  it.each(['加载中...', '短通知'])(
    'repeats the short text "%s" as often as the line needs, 20 px apart',
    async (short) => {
      const { page, server } = session;
      await answerBulletin(page, short);
      await page.goto(`${server.url}zy`);
      await home(page).getByTestId('home-bulletin-text').first().filter({ hasText: short }).waitFor();
      // Six looks 400 ms apart, so the line is checked at several points of its slide and not just
      // at its start.
      for (let sample = 0; sample < 6; sample++) {
        const { line, copies } = await bulletinBoxes(page);
        // However far it has slid, the line is covered to its end.
        expect(Math.min(...copies.map((c) => c.left))).toBeLessThanOrEqual(line.left + 1);
        expect(Math.max(...copies.map((c) => c.right))).toBeGreaterThanOrEqual(line.right - 1);
        // Sorted by position, because the order in the document need not be the order on the line.
        const lefts = copies.map((c) => c.left).sort((a, b) => a - b);
        // After `slice(1)`, index i in `lefts` is the neighbour to the left. Copies 60 px wide at
        // 0, 80 and 160 give 80 - 0 - 60 = 20 and 160 - 80 - 60 = 20. One width serves for all, as
        // the copies hold the same text.
        const gaps = lefts.slice(1).map((left, i) => left - lefts[i] - (copies[0].right - copies[0].left));
        for (const gap of gaps) expect(gap).toBeCloseTo(20, 0);
        await page.waitForTimeout(400);
      }
    },
  );
});

describe('the carousel', () => {
  it('with 12 banners draws 12 dots, and a tap on a dot opens nothing', async () => {
    const { page, server } = session;
    const twelve = banners(12, server);
    await page.route('**/ads/AdsList.php*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '获取成功', data: twelve }),
      }),
    );
    await page.goto(`${server.url}zy`);
    await home(page).getByTestId('home-banner-0').first().waitFor();
    const dots = page.locator('[data-testid^="home-banner-dots-"]');
    expect(await dots.count()).toBe(12);
    // The first dot, one from the middle and the last; `nth` counts from 0.
    for (const i of [0, 5, 11]) {
      const box = await dots.nth(i).boundingBox();
      if (box === null) throw new Error('no dot');
      // Clicks the bare point, so the tap goes to whatever lies on top there. If that were the
      // banner's link, the path would change during the pause.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(400);
      expect(new URL(page.url()).pathname).toBe('/zy');
    }
  });

  it('starts its first move a whole 3 s after it appears', async () => {
    const { page, server } = session;
    // In the page's own clock: when the first banner appears, and when the pages first start to glide.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { carouselMarks: typeof marks }).carouselMarks = marks;
      new MutationObserver(() => {
        const banner = document.querySelector('[data-testid="home-banner-0"]');
        if (banner === null) return;
        marks.shown ??= performance.now();
        const frame = document.querySelector('[data-testid="home-carousel"]');
        const gliding = [...(frame?.children ?? [])].some((slot) =>
          (slot as HTMLElement).style.transition.startsWith('transform'),
        );
        if (gliding) marks.moved ??= performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    });
    // The page's clock stands still from the start and moves only as the test moves it.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(`${server.url}zy`);
    const marksNow = () =>
      page.evaluate(() => (window as unknown as { carouselMarks: Record<string, number> }).carouselMarks);
    await fastForwardUntil(page, async () => (await marksNow()).moved !== undefined, 'the first move', {
      stepMs: 100,
      limitMs: 10_000,
    });
    const marks = await marksNow();
    // The interval counts from when the banners appear, not from an earlier moment of the
    // page's start. Steps of 100 ms on the page's clock: the move is due 3 s after the banner came.
    expect(marks.moved - marks.shown).toBeGreaterThanOrEqual(2900);
    expect(marks.moved - marks.shown).toBeLessThan(3300);
  });

  it('does not move a banner that has the focus away, and moves on once the focus leaves', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}zy`);
    await home(page).getByTestId('home-banner-0').first().waitFor();
    await home(page).getByTestId('home-banner-0').first().focus();
    // Half as long again as the wait before a move, so a carousel that paid no heed to the focus
    // would be on the second banner.
    await page.waitForTimeout(4500);
    expect(await litDot(page)).toBe(0);
    // Taking the focus away is the only thing that changes here, so the move that follows shows
    // the carousel was held and not stopped for good.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await waitFor(
      () => litDot(page),
      (i) => i === 1,
      'the next banner',
      6000,
    );
  });

  it.each([
    { name: 'the banner leaving, the moment its move starts (before it is shut to the keyboard)', leaving: true },
    { name: 'the banner arriving, while it still lies mostly beyond the right edge', leaving: false },
  ])('a banner that takes the focus as the pages glide comes to rest in view: $name', async ({ leaving }) => {
    const { page, server } = session;
    // In the page, the moment the first move has started: the focus goes to the banner leaving or the one
    // arriving, as a Tab press or a screen reader would give it then.
    await page.addInitScript((leavingOne: boolean) => {
      const w = window as unknown as { focusedBanner?: string };
      const seen = new MutationObserver(() => {
        const frame = document.querySelector('[data-testid="page-home"] [data-testid="home-carousel"]');
        const slots = [...(frame?.children ?? [])] as HTMLElement[];
        // Other style changes come through here too; nothing is done until some slot has its glide
        // set.
        if (!slots.some((slot) => slot.style.transition.startsWith('transform'))) return;
        const id = leavingOne ? 'home-banner-0' : 'home-banner-1';
        // More than one slot may hold a banner with this id, so each is judged by its position and
        // the search goes on past one that lies elsewhere.
        for (const slot of slots) {
          const banner = slot.querySelector<HTMLElement>(`[data-testid="${id}"]`);
          if (banner === null) continue;
          const left = banner.getBoundingClientRect().left;
          // The leaving banner must be within 2 px of x = 39, that is from 37 to 41, and the
          // arriving one at x = 200 or beyond. If neither fits, the observer stays on and tries
          // again at the next style change.
          if (leavingOne ? Math.abs(left - 39) > 2 : left < 200) continue;
          // Disconnected before the focus moves, because style changes that follow from the focus
          // would otherwise call this again and focus a second time.
          seen.disconnect();
          banner.focus();
          // Reads back what really has the focus. Had the banner refused it, this would not be the
          // id expected below.
          w.focusedBanner = (document.activeElement as HTMLElement).dataset.testid;
          return;
        }
      });
      seen.observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
    }, leaving);
    await page.goto(`${server.url}zy`);
    const focused = await waitFor(
      () => page.evaluate(() => (window as unknown as { focusedBanner?: string }).focusedBanner),
      (id) => id !== undefined,
      'a banner focused as the pages glide',
      8000,
    );
    expect(focused).toBe(leaving ? 'home-banner-0' : 'home-banner-1');
    await page.waitForTimeout(1500);
    const rest = await page.evaluate(() => {
      const banner = document.activeElement as HTMLElement;
      const frame = document.querySelector('[data-testid="page-home"] [data-testid="home-carousel"]') as HTMLElement;
      const b = banner.getBoundingClientRect();
      // A browser may scroll a focused element into view. The pages are placed by transforms, so
      // any scroll of the frame would add to that and put them out of place.
      return { id: banner.dataset.testid, left: b.left, right: b.right, scrolled: frame.scrollLeft };
    });
    // Only the id and the scroll are fixed here. The edges just have to be numbers, and the next
    // two lines hold them inside the 390 px screen.
    expect(rest).toEqual({ id: focused, left: expect.any(Number), right: expect.any(Number), scrolled: 0 });
    expect(rest.left).toBeGreaterThan(0);
    expect(rest.right).toBeLessThan(390);
    // The focused banner is also the one the dots show: 0 when the leaving one was called back, 1
    // when the arriving one carried on.
    expect(await litDot(page)).toBe(leaving ? 0 : 1);
  });
});

describe('the home tabs', () => {
  /** How far the 资源 list is scrolled. */
  const listOffset = (page: Page) =>
    page.evaluate(() => {
      let el = document.querySelector('[data-testid^="app-card-"]')?.parentElement ?? null;
      // Climbs from the first card to the nearest ancestor whose content is taller than itself.
      // The extra pixel keeps rounding from making a box look scrollable.
      while (el !== null && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement;
      // -1 stands for no card or no scrolling ancestor; the checks against 569 cannot take it for
      // a real offset.
      return el?.scrollTop ?? -1;
    });

  it('the 资源 list keeps its place while 专区 is dragged down until the banner shows', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}zy`);
    // The window of 20, not only the first 10: with 10 the list cannot scroll as far as 569.
    await bothStartWindows(page);
    await page.mouse.move(195, 700);
    await page.mouse.wheel(0, 569);
    await waitFor(
      () => listOffset(page),
      (y) => Math.abs(y - 569) < 1,
      'the list at 569',
    );
    await home(page).getByTestId('home-tab-1').click();
    await page.waitForTimeout(600);
    // Dragged down on 专区 until its top and the banner show again.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, -800);
    await home(page).getByTestId('home-banner-area').waitFor();
    await waitFor(
      async () => (await home(page).getByTestId('home-banner-area').boundingBox())?.y ?? -1,
      (y) => Math.abs(y - BODY_TOP) < 1,
      'the banner to show',
    );
    await home(page).getByTestId('home-tab-0').click();
    await page.waitForTimeout(600);
    expect(await listOffset(page)).toBeCloseTo(569, 0);
  });
});

describe('swipes between the home tabs', () => {
  it('24 in a row, there and back, each lands on the next tab', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}zy`);
    await home(page).locator('[data-testid^="app-card-"]').first().waitFor({ timeout: 15000 });
    const cdp = await page.context().newCDPSession(page);
    // Gives -1 while no tab is marked as selected.
    const selected = () =>
      page.evaluate(() =>
        [0, 1, 2, 3].findIndex(
          (i) => document.querySelector(`[data-testid="home-tab-${i}"]`)?.getAttribute('aria-selected') === 'true',
        ),
      );
    let at = 0;
    let step = 1;
    const wrong: string[] = [];
    for (let n = 0; n < 24; n++) {
      // Turns round at either end: from tab 0 the targets run 1, 2, 3, 2, 1, 0 and then again,
      // four rounds in 24 swipes. It works from the tab really shown, so one swipe that fails does
      // not make the rest wrong.
      if (at + step > 3 || at + step < 0) step = -step;
      const wanted = at + step;
      // Chromium takes synthetic touch ids below 16 only: they come round again, never twice running.
      const id = n % 16;
      // Going to a higher tab means a finger moving left, from 330 to 60.
      const [from, to] = step > 0 ? [330, 60] : [60, 330];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 600, id }] });
      for (let i = 1; i <= 8; i++) {
        // Eight moves of 33.75 px: 330 goes to 296.25 first and ends on 60. The finger sinks 8 px
        // meanwhile, too little to pass for a vertical scroll.
        const x = from + ((to - from) * i) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 600 + i, id }] });
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      // A touch ends with an empty list of points, as no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // A swipe that misses is noted with the tab it did reach, not thrown, so the remaining
      // swipes still run and the failure lists every miss.
      at = await waitFor(selected, (i) => i === wanted, `tab ${wanted}`, 1500).catch(() => selected());
      if (at !== wanted) wrong.push(`swipe ${n + 1}: tab ${at}, not ${wanted}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('for screen readers', () => {
  it('app cards are read as name, version and class, and the focus goes down the screen', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}zy`);
    await home(page).locator('[data-testid^="app-card-"]').first().waitFor({ timeout: 15000 });
    const cdp = await page.context().newCDPSession(page);
    // The browser's own accessibility tree, so the names are those a screen reader would be given.
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value: string }; name?: { value: string }; ignored: boolean }[];
    };
    const buttons = nodes
      .filter((n) => !n.ignored && n.role?.value === 'button')
      .map((n) => n.name?.value ?? '')
      .filter((name) => /^\S+ \S+ \S+/.test(name));
    expect(buttons.length).toBeGreaterThan(3);
    for (const name of buttons) expect(name).not.toMatch(/[★↓|]|下载|点击查看/);
    // Each card by what it shows: its name, the version after the star, the class after the bar.
    const cards = await home(page)
      .locator('[data-testid^="app-card-"]')
      .evaluateAll((els) =>
        els.slice(0, 4).map((el) => {
          const text = (el as HTMLElement).innerText;
          const ver = text.split('★')[1].trim().split(/\s/)[0];
          return `${text.split('\n')[0]} ${ver} ${text.split('| ')[1].split('\n')[0].trim()}`;
        }),
      );
    for (const name of cards) expect(buttons).toContain(name);

    // Tab through the first stops: each is on the screen, and none lies wholly above the one before
    // (in the page as laid out: the list scrolls along as the focus goes down it).
    const stops: { id: string; top: number; bottom: number; left: number; right: number; carousel: string }[] = [];
    // The pattern at the end names eight stops before the cards, so sixteen presses leave eight
    // for the cards themselves.
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      // Where it comes to rest: a banner focused while the carousel glides is still on its way. Its
      // glide is waited for to its end (on a loaded machine the page may draw no frame for a while,
      // so standing still for a moment does not mean at rest; a glide cut short by the next one ends
      // too); then anything else that still moves.
      await page.evaluate(async () => {
        const el = document.activeElement as HTMLElement;
        const moving = document
          .getAnimations()
          .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target?.contains(el) === true);
        await Promise.all(
          moving
            .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined)),
        );
      });
      await page.waitForFunction(
        () =>
          new Promise((resolve) => {
            // Compares the left edge 100 ms apart; while it differs by half a pixel or more, the
            // check is run again.
            const el = document.activeElement as HTMLElement;
            const x = el.getBoundingClientRect().left;
            setTimeout(() => resolve(Math.abs(el.getBoundingClientRect().left - x) < 0.5), 100);
          }),
      );
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const b = el.getBoundingClientRect();
          let scrolled = 0;
          // Adding the scroll of the ancestors turns a place on the screen into a place in the
          // content: a top of 300 in a list scrolled by 500 becomes 800. Without it, a card lower
          // down could seem to lie above the one before.
          for (let up = el.parentElement; up !== null; up = up.parentElement) scrolled += up.scrollTop;
          // For a banner, how its page stood: what a miss needs to be told apart.
          const frame = el.closest('[data-testid="home-carousel"]');
          const slot = [...(frame?.children ?? [])].find((child) => child.contains(el)) as HTMLElement | undefined;
          const carousel =
            frame === null || slot === undefined
              ? ''
              : `hidden ${slot.getAttribute('aria-hidden')}, ${slot.style.transform}, ${slot.style.transition}, ` +
                `frame scrolled ${frame.scrollLeft}, same id ${document.querySelectorAll(`[data-testid="${el.dataset.testid}"]`).length}`;
          return {
            id: el.dataset.testid ?? el.tagName,
            carousel,
            top: b.top + scrolled,
            bottom: b.bottom + scrolled,
            left: b.left,
            right: b.right,
          };
        }),
      );
    }
    const offScreen = stops
      .filter((s) => s.left < -1 || s.right > 391)
      .map((s) => `${s.id} at ${Math.round(s.left)}–${Math.round(s.right)} (${s.carousel})`);
    // Counts as upwards only if the element ends at or above the top of the one before, so
    // neighbours in a row, such as the tabs, pass.
    const upwards = stops.filter((s, i) => i > 0 && s.bottom <= stops[i - 1].top).map((s) => s.id);
    // Both lists are compared at once, so a failure shows the two together.
    expect({ offScreen, upwards }).toEqual({ offScreen: [], upwards: [] });
    // The header bar, the one banner in view, the four tabs, then the cards.
    expect(stops.map((s) => s.id.replace(/\d+$/, 'N')).join(' ')).toMatch(
      /^home-sign-in home-search-entry home-download home-banner-N (home-tab-N ){4}(app-card-N ?)+$/,
    );
  });
});

describe('the picture viewer', () => {
  it('swipes by mouse drag and by the arrow keys', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}Appdata?id=7`);
    await visible(page, 'appdata-shot-0').click();
    await visible(page, 'image-viewer').waitFor();
    const counter = visible(page, 'image-viewer-counter');
    await counter.filter({ hasText: '1 / 3' }).waitFor();

    await page.mouse.move(330, 422);
    await page.mouse.down();
    // Ten moves of 25 px carry the pointer from 330 to 80 with the button held down.
    for (let i = 1; i <= 10; i++) await page.mouse.move(330 - i * 25, 422);
    await page.mouse.up();
    await counter.filter({ hasText: '2 / 3' }).waitFor({ timeout: 3000 });

    await page.keyboard.press('ArrowRight');
    await counter.filter({ hasText: '3 / 3' }).waitFor({ timeout: 3000 });
    // Pressed twice with no wait in between: both presses have to count, even if the first slide
    // is still under way.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await counter.filter({ hasText: '1 / 3' }).waitFor({ timeout: 3000 });
    await page.keyboard.press('Escape');
    // 'detached' asks for the viewer to be gone from the document, not just hidden.
    await visible(page, 'image-viewer').waitFor({ state: 'detached' });
  });
});

describe('the detail figures', () => {
  it.each([390, 320])('show the whole update time at %i px', async (width) => {
    const { page, server } = session;
    // Set before the page is opened, so the layout is made for this width from the start.
    await page.setViewportSize({ width, height: 844 });
    await page.goto(`${server.url}Appdata?id=7`);
    const figure = visible(page, 'appdata-update-time');
    await figure.waitFor({ timeout: 15000 });
    // `textContent` is complete even when the drawing is cut off, so the sizes are compared too:
    // content larger than its box by more than a pixel is cut, sideways or below.
    const drawn = await figure.evaluate((el) => ({
      text: el.textContent,
      cutSideways: el.scrollWidth > el.clientWidth + 1,
      cutBelow: el.scrollHeight > el.clientHeight + 1,
    }));
    // The whole stamp, seconds included; a shortened text would fit its box and pass the size
    // checks.
    expect(drawn.text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(drawn).toMatchObject({ cutSideways: false, cutBelow: false });
    if (width === 390) await shoot(page, 'motion-detail-figures');
  });
});

/** Swipes the carousel on, one banner at a time, until dot `index` is lit; on the page's clock. */
async function swipeTo(page: Page, index: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = BODY_TOP + BANNER / 2;
  while ((await litDot(page)) !== index) {
    const from = await litDot(page);
    await touchDrag(cdp, { x: 370, y }, { x: 20, y: y + 4 }, 20);
    await fastForwardUntil(page, async () => (await litDot(page)) !== from, `the swipe from dot ${from}`);
  }
}

/** Moves the page's clock on by `ms` in 250 ms steps: every timer due on the way fires in turn. */
async function runClock(page: Page, ms: number) {
  for (let moved = 0; moved < ms; moved += 250) await page.clock.fastForward(250);
}

/** The home screen on the page's clock, its banners and the bulletin's text there. */
async function openHomeOnClock(page: Page, url: string) {
  await page.clock.install();
  await page.goto(url);
  await home(page).getByTestId('home-banner-0').first().waitFor();
  await home(page).getByTestId('home-bulletin-text').first().filter({ hasText: '欢迎' }).waitFor();
}

/**
 * Checks what is out of sight stands still: on the page's clock, 10 s (three
 * of the carousel's intervals) bring no move and no glide, and the bulletin's
 * slide is paused, its time not moving on. Gives that time.
 */
async function standsStill(page: Page, dot: number): Promise<number> {
  await runClock(page, 10000);
  expect(await litDot(page)).toBe(dot);
  expect(await carouselGliding(page)).toBe(false);
  const held = await bulletinSlide(page);
  expect(held?.playState).toBe('paused');
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect((await bulletinSlide(page))?.currentTime).toBe(held?.currentTime);
  return held?.currentTime ?? NaN;
}

/**
 * Checks the home goes on from where it was: the bulletin's slide plays on from
 * the time it held (it cannot have come further than the time since `since`,
 * the page's timeline when it was shown again), banner `dot` is in the middle
 * under its lit dot, and the next move of its own lights the next dot.
 */
async function goesOn(page: Page, dot: number, held: number, since: number) {
  // The slide's time first, then the timeline's: read the other way round, a
  // frame that comes between the two reads would count for the slide alone.
  const now = await bulletinSlide(page);
  const slide = await page.evaluate(() => Number(document.timeline.currentTime));
  expect(now?.playState).toBe('running');
  expect(now?.currentTime).toBeGreaterThanOrEqual(held);
  // The timeline's time is coarsened (to 0.1 ms in Chromium), the slide's is not: 1 ms of slack.
  expect((now?.currentTime ?? NaN) - held).toBeLessThanOrEqual(slide - since + 1);
  expect(await bannerInMiddle(page)).toBe(dot);
  expect(await litDot(page)).toBe(dot);
  await fastForwardUntil(page, async () => (await litDot(page)) !== dot, 'the next move');
  expect(await litDot(page)).toBe(dot + 1);
  expect(await bannerInMiddle(page)).toBe(dot + 1);
}

const timeline = (page: Page) => page.evaluate(() => Number(document.timeline.currentTime));

describe('coming back to the home screen', () => {
  it.each([
    { name: 'the search', route: '/sspage', open: (page: Page) => home(page).getByTestId('home-search-entry').click() },
    {
      name: 'the download manager',
      route: '/download',
      open: (page: Page) => home(page).getByTestId('home-download').click(),
    },
    {
      name: 'the web page of the banner in view',
      route: '/llq',
      open: async (page: Page) => {
        const area = await home(page).getByTestId('home-banner-area').boundingBox();
        if (area === null) throw new Error('no banner area');
        await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
      },
    },
  ])(
    'from $name finds banner 3 under dot 3 and the bulletin where it was; the next move lights dot 4',
    async ({ route, open }) => {
      const { page, server } = session;
      await openHomeOnClock(page, `${server.url}zy`);
      await swipeTo(page, 3);
      expect(await bannerInMiddle(page)).toBe(3);
      await open(page);
      await waitFor(
        () => new URL(page.url()).pathname,
        (path) => path === route,
        route,
      );
      if (route === '/llq') {
        expect(new URL(page.url()).searchParams.get('url')).toBe(`${server.url}pages/promo/4.html`);
      }
      const held = await standsStill(page, 3);
      const since = await timeline(page);
      await page.goBack();
      await home(page).locator('visible=true').waitFor();
      await goesOn(page, 3, held, since);
    },
  );
});

describe('out of sight', () => {
  it.each([
    {
      name: 'the home tab is hidden behind another tab of the shell',
      hide: (page: Page) => page.getByTestId('zy-tab-1').click(),
      show: (page: Page) => page.getByTestId('zy-tab-0').click(),
    },
    {
      name: 'the page is in a background tab (document.visibilityState "hidden")',
      hide: (page: Page) => page.evaluate(() => (window as unknown as { setHidden(h: boolean): void }).setHidden(true)),
      show: (page: Page) =>
        page.evaluate(() => (window as unknown as { setHidden(h: boolean): void }).setHidden(false)),
    },
  ])('nothing moves while $name, and it goes on where it was', async ({ hide, show }) => {
    const { page, server } = session;
    // A headless window never goes to the background: the page is told so as the browser tells it.
    await page.addInitScript(() => {
      let hidden = false;
      Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(Document.prototype, 'hidden', { get: () => hidden });
      (window as unknown as { setHidden(h: boolean): void }).setHidden = (h: boolean) => {
        hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    await openHomeOnClock(page, `${server.url}zy`);
    await swipeTo(page, 1);
    await hide(page);
    const held = await standsStill(page, 1);
    const since = await timeline(page);
    await show(page);
    await goesOn(page, 1, held, since);
  });
});

describe('a banner reached by the keyboard', () => {
  it.each(['Enter', 'Space'])('opens "/llq" with its link on %s', async (key) => {
    const { page, server } = session;
    await page.goto(`${server.url}zy`);
    const banner = home(page).getByTestId('home-banner-0').first();
    await banner.waitFor();
    await banner.focus();
    await page.keyboard.press(key);
    await page.getByTestId('page-llq').first().waitFor();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/llq');
    expect(url.searchParams.get('url')).toBe(`${server.url}pages/promo/1.html`);
  });
});
