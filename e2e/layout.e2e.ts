/*
 * Measures the rendered app in a real browser, first in a wide desktop window and then at phone
 * size. One session is opened before the tests and shared by them. The wide test borrows only its
 * browser and server and works in a context of its own, while the phone tests take turns on the
 * session's own page. Each test loads an address before it looks at anything, so none depends on
 * the screen the last one left. Positions come from bounding boxes, and colours and outlines from
 * computed styles.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openSession, PHONE, shoot, visible, type Session } from './harness';

/**
 * Wider than the column by 800, so a centred column has 400 free on each side and spans 400 to
 * 880.
 */
const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 480;

let session: Session;

beforeAll(async () => {
  session = await openSession();
}, 60000);
afterAll(async () => {
  await session.close();
});

/**
 * A new context has its own viewport and storage, so the session's phone page is left as it is.
 * The caller owns the context and must close it.
 */
async function desktopPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({ viewport: DESKTOP, locale: 'zh-CN' });
  return { context, page: await context.newPage() };
}

/**
 * Playwright gives null for an element that is not visible. Throwing here fails the test at that
 * point and spares callers a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('element has no box');
  return b;
}

/** Whether a box lies inside the centred column (a pixel of rounding allowed). */
function insideColumn(b: { x: number; width: number }): boolean {
  // Here (1280 - 480) / 2 = 400, so a box passes when it starts at 399 or later and ends at 881 or
  // earlier.
  const left = (DESKTOP.width - COLUMN) / 2;
  return b.x >= left - 1 && b.x + b.width <= left + COLUMN + 1;
}

it('a wide window shows every screen, the toasts and the picture viewer in a centred phone-wide column', async () => {
  const { context, page } = await desktopPage();
  const { server } = session;
  try {
    await page.goto(server.url);
    // These numbers are compared exactly, without the pixel that insideColumn allows: x 400, width
    // 480, height 800.
    await expect(box(visible(page, 'app-column'))).resolves.toMatchObject({
      x: (DESKTOP.width - COLUMN) / 2,
      width: COLUMN,
      height: DESKTOP.height,
    });
    expect(insideColumn(await box(visible(page, 'splash-picture')))).toBe(true);
    // Far less tall than a phone for its width: the picture is cut to fill, not squashed.
    await expect(
      visible(page, 'splash-picture')
        .locator('img')
        .last()
        .evaluate((img) => getComputedStyle(img).objectFit),
    ).resolves.toBe('cover');
    await shoot(page, 'wide-splash');
    // The bottom strip keeps its own size.
    await expect(box(visible(page, 'splash-bottom'))).resolves.toMatchObject({ width: 390, height: 120 });

    await page.goto(`${server.url}zy`);
    const card = page.locator('[data-testid^="app-card-"]').locator('visible=true').first();
    // The cards come with the list's answer, so they must be waited for before anything is
    // measured.
    await card.waitFor({ timeout: 15000 });
    expect(insideColumn(await box(card))).toBe(true);
    expect(insideColumn(await box(visible(page, 'home-carousel')))).toBe(true);
    // A banner page is 0.8 of the column by 165, scaled as a whole as it moves: never stretched.
    const banner = await box(visible(page, 'home-banner-0'));
    // The expected ratio is 384 / 165, about 2.327, and two digits allow a difference under 0.005.
    // A ratio holds at whatever scale the banner is caught, where a fixed width would not.
    expect(banner.width / banner.height).toBeCloseTo((0.8 * COLUMN) / 165, 2);
    expect(banner.width).toBeLessThanOrEqual(0.8 * COLUMN + 1);
    await visible(page, 'home-sign-in').click();
    const toast = page.getByText('未登录', { exact: true });
    await toast.waitFor();
    expect(insideColumn(await box(toast))).toBe(true);
    await shoot(page, 'wide-home');

    await visible(page, 'zy-tab-2').click();
    await visible(page, 'my-name').click();
    const field = await box(visible(page, 'login-account'));
    expect(insideColumn(field)).toBe(true);
    // insideColumn would also accept a field as wide as the column itself; this one must be
    // narrower.
    expect(field.width).toBeLessThan(COLUMN);
    await shoot(page, 'wide-login');

    await page.goto(`${server.url}Appdata?id=7`);
    await visible(page, 'appdata-shot-0').waitFor({ timeout: 15000 });
    await shoot(page, 'wide-detail');
    await visible(page, 'appdata-shot-0').click();
    const picture = visible(page, 'image-viewer-picture-0');
    await picture.waitFor();
    expect(insideColumn(await box(picture))).toBe(true);
  } finally {
    // Runs after a failed expectation too, so the wide context does not stay open in the shared
    // browser.
    await context.close();
  }
});

it('a phone uses its whole width', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}zy`);
  await page.locator('[data-testid^="app-card-"]').locator('visible=true').first().waitFor({ timeout: 15000 });
  // The same element as in the wide test, here with no margin at the left and the full phone
  // width.
  await expect(box(visible(page, 'app-column'))).resolves.toMatchObject({ x: 0, width: PHONE.width });
  await shoot(page, 'phone-home');
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').click();
  await visible(page, 'login-account').waitFor();
  await shoot(page, 'phone-login');
});

it('the detail figures: each value shown whole, the four captions in one row', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}Appdata?id=7`);
  await visible(page, 'appdata-update-time').waitFor({ timeout: 15000 });
  await shoot(page, 'phone-detail');
  const values = await Promise.all(
    ['appdata-ver', 'appdata-downloads', 'appdata-size', 'appdata-update-time'].map((id) => box(visible(page, id))),
  );
  const captions = await Promise.all(
    ['应用版本', '下载次数', '应用大小', '更新时间'].map((text) => box(page.getByText(text, { exact: true }))),
  );
  expect(values.every((b) => b.height > 0)).toBe(true);
  // Tops are rounded before they are compared, so 299.8 and 300.2 count as one row. Equal values
  // collapse in the set, and a size of 1 means all four agree.
  expect(new Set(captions.map((b) => Math.round(b.y))).size).toBe(1);
});

it('keyboard focus: a ring on buttons and cards, none inside the text fields', async () => {
  const { page, server } = session;
  // Reads whichever element has focus at the moment of the call, so it must follow the key press
  // or tap it is to check.
  const outline = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return {
        id: (document.activeElement as HTMLElement).dataset.testid,
        style: style.outlineStyle,
        width: style.outlineWidth,
      };
    });
  await page.goto(`${server.url}zy`);
  await page.locator('[data-testid^="app-card-"]').locator('visible=true').first().waitFor({ timeout: 15000 });
  // A real key press, because browsers match :focus-visible by how focus arrived. The card's
  // focus() from script below then counts as keyboard focus as well.
  await page.keyboard.press('Tab');
  await expect(outline()).resolves.toMatchObject({ style: 'solid', width: '2px' });
  // A card takes focus from the keyboard as a button does.
  await page.locator('[data-testid^="app-card-"]').locator('visible=true').first().focus();
  await expect(outline()).resolves.toMatchObject({ style: 'solid', width: '2px' });

  // A text field shows its focus by the design's own mark, never the browser's outline (its `auto` style ignores a width of 0).
  const noOutline = { style: 'none', width: '0px' };
  /** The computed colour of one edge of the element with this test id, or of its parent. */
  const edge = (testId: string, side: 'Bottom' | 'Top', ofParent = false) =>
    page.evaluate(
      ({ testId, side, ofParent }) => {
        // Several elements may carry the same test id; one under a display: none ancestor has no
        // offsetParent and is passed over.
        const found = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(
          (element) => (element as HTMLElement).offsetParent !== null,
        )!;
        const element = ofParent ? found.parentElement! : found;
        // getPropertyValue takes the hyphenated CSS name, so 'Bottom' becomes border-bottom-color.
        return getComputedStyle(element).getPropertyValue(`border-${side.toLowerCase()}-color`);
      },
      { testId, side, ofParent },
    );
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').click();
  // The colour before focus, so that the blue read later proves a change. The line is drawn by the
  // field's parent, hence the last argument.
  await expect(edge('login-password', 'Bottom', true)).resolves.toBe('rgb(200, 203, 207)');
  await visible(page, 'login-account').tap();
  await expect(outline()).resolves.toMatchObject({ id: 'login-account', ...noOutline });
  await page.keyboard.press('Tab');
  await expect(outline()).resolves.toMatchObject({ id: 'login-password', ...noOutline });
  // The underline turns blue with the focus.
  await expect(edge('login-password', 'Bottom', true)).resolves.toBe('rgb(5, 135, 250)');

  await page.goto(`${server.url}sspage`);
  await visible(page, 'sspage-bar').waitFor();
  await expect(edge('sspage-bar', 'Top')).resolves.toBe('rgb(240, 240, 240)');
  await visible(page, 'sspage-input').tap();
  await expect(outline()).resolves.toMatchObject({ id: 'sspage-input', ...noOutline });
  // The rounded box's edge turns blue with the focus, and back when it goes.
  await expect(edge('sspage-bar', 'Top')).resolves.toBe('rgb(21, 101, 192)');
  await shoot(page, 'search-field-focused');
  // Blurred from script, so that no tap elsewhere can set off something else on the page.
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await expect(edge('sspage-bar', 'Top')).resolves.toBe('rgb(240, 240, 240)');
});
