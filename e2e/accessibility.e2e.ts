import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { DEMO, openSession, visible, type Session } from './harness';

// The rules of WCAG 2 levels A and AA that axe can check in a page.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Colour contrast is audited apart: a few colours are fixed by the design
 * (the version tag colours, the pale disabled login button), so their
 * findings are expected and listed in the README instead of failing here.
 */
const AUDITED_APART = new Set(['color-contrast']);

/**
 * One broken rule on one screen. `targets` holds a line per offending element, its selector
 * followed by the start of its HTML, so a failed comparison shows where to look.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * Exists only inside the browser page, once the script has been evaluated there. Using it outside
 * a `page.evaluate` callback compiles but throws in Node.
 */
declare const axe: {
  run(
    context: Document,
    options: unknown,
  ): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[] }>;
};

/** axe's serious and critical findings on the page as it stands, contrast aside. */
async function audit(page: Page): Promise<Finding[]> {
  // A full page load discards the global, while moves within the same document keep it, so its
  // presence is tested before each audit.
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated, not added as a script tag: the app's page allows only its own scripts.
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  // The callback runs in the page and can't see this module's variables, which is why `TAGS` goes
  // in as an argument. What comes back must be serialisable.
  const violations = await page.evaluate(
    (tags) =>
      axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((r) => r.violations),
    TAGS,
  );
  // A null impact is already dropped by the filter, so the `?? ''` below only satisfies the type.
  return violations
    .filter((v) => !AUDITED_APART.has(v.id) && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    }));
}

let session: Session;
/**
 * Filled across the tests and never cleared. A screen name used twice would overwrite the earlier
 * result, so names must be unique.
 */
const findings: Record<string, Finding[]> = {};

/**
 * Audits whatever is on screen at that moment; callers must first wait for the screen they mean.
 */
async function check(name: string) {
  findings[name] = await audit(session.page);
}

beforeAll(async () => {
  session = await openSession();
}, 60000);
afterAll(async () => {
  await session.close();
});

it('the splash, the tabs, the login screen and the profile signed in', async () => {
  const { page, server } = session;
  await page.goto(server.url);
  // The app's splash, not the launch screen's own "跳过" drawn before the scripts run.
  await page.locator('#root [data-testid="splash-skip"]').first().waitFor();
  await check('splash');

  await visible(page, 'splash-skip').click();
  await page.locator('[data-testid^="app-card-"]').locator('visible=true').first().waitFor({ timeout: 15000 });
  await visible(page, 'home-bulletin').filter({ hasNotText: '加载中...' }).waitFor();
  await check('home');

  await visible(page, 'zy-tab-1').click();
  await page.locator('[data-testid^="app-card-"]').locator('visible=true').first().waitFor({ timeout: 15000 });
  await check('categories');

  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').filter({ hasText: '点击登陆' }).waitFor();
  await check('profile signed out');

  await visible(page, 'my-name').click();
  await visible(page, 'login-account').fill(DEMO.account);
  await visible(page, 'login-password').fill(DEMO.password);
  await check('login');

  await visible(page, 'login-submit').click();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  await check('profile signed in');

  expect(findings).toEqual({
    splash: [],
    home: [],
    categories: [],
    'profile signed out': [],
    login: [],
    'profile signed in': [],
  });
});

it('the detail, its screenshot viewer, the web page and the download manager', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}Appdata?id=7`);
  await visible(page, 'appdata-shot-0').waitFor({ timeout: 15000 });
  await check('detail');

  await visible(page, 'appdata-shot-0').click();
  await visible(page, 'image-viewer').waitFor();
  // The viewer's window is a dialog once its opening has settled.
  await page.locator('[role="dialog"]').waitFor();
  await check('screenshot viewer');
  await visible(page, 'image-viewer-close').click();
  await visible(page, 'image-viewer').waitFor({ state: 'detached' });

  // The inner address is encoded so that its own punctuation stays within the `url` parameter.
  await page.goto(`${server.url}llq?url=${encodeURIComponent(`${server.url}pages/download/7.html`)}`);
  await visible(page, 'llq-outside-open').waitFor({ timeout: 15000 });
  await check('web page notice');
  await visible(page, 'llq-outside-open').click();
  await visible(page, 'llq-open-browser').waitFor({ timeout: 15000 });
  await check('web page');

  await page.goto(`${server.url}download`);
  await visible(page, 'download-empty').waitFor();
  await check('download manager');

  expect(findings).toMatchObject({
    detail: [],
    'screenshot viewer': [],
    'web page notice': [],
    'web page': [],
    'download manager': [],
  });
});

it('the search: history, results and nothing found', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}sspage`);
  const input = visible(page, 'sspage-input');
  await input.fill('模组');
  await visible(page, 'sspage-submit').click();
  await page.locator('[data-testid^="app-card-"]').locator('visible=true').first().waitFor({ timeout: 15000 });
  await check('search results');

  await input.fill('没有这个应用zzz');
  await visible(page, 'sspage-submit').click();
  await visible(page, 'empty-data').waitFor({ timeout: 15000 });
  await check('search empty');

  // A new screen shows the history the two searches left.
  await page.goto(`${server.url}sspage`);
  // The entry at index 0 is enough to show that the history has been drawn.
  await visible(page, 'sspage-history-0').waitFor();
  await check('search history');

  expect(findings).toMatchObject({ 'search results': [], 'search empty': [], 'search history': [] });
});

it('the home screen with the system asking for reduced motion', async () => {
  const { page, server } = session;
  // Set before the navigation, so the app already meets the preference when it starts.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await page.goto(`${server.url}zy`);
    await page.locator('[data-testid^="app-card-"]').locator('visible=true').first().waitFor({ timeout: 15000 });
    await visible(page, 'home-bulletin').filter({ hasNotText: '加载中...' }).waitFor();
    await visible(page, 'home-banner-0').waitFor();
    await check('home, reduced motion');
  } finally {
    // The page is shared, so the emulation is lifted even when a wait above fails.
    await page.emulateMedia({ reducedMotion: null });
  }
  expect(findings).toMatchObject({ 'home, reduced motion': [] });
});
