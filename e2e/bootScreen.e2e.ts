/*
 * Checks the static launch screen in a real page, first with every script request aborted, then
 * with the app running. Each test gets its own session, so the script block set in the first
 * cannot reach the later ones. The first test reads geometry and image state through one in-page
 * function; the others wait for the app's screen and then for the launch element to leave the
 * document.
 */
import { openSession, shoot, type Session } from './harness';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

/** Where the launch screen's pictures are and whether they have loaded, read in the page. */
function launchScreen() {
  return session.page.evaluate(() => {
    const boot = document.getElementById('boot-screen');
    if (boot === null) return null;
    const area = boot.querySelector('.area') as HTMLElement;
    const img = boot.querySelector('img') as HTMLImageElement;
    // Defined inside the callback because the page cannot see this module's scope; it copies the
    // rectangle into a plain object that toEqual can compare.
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      area: box(area),
      bottom: box(img),
      bottomLoaded: img.complete && img.naturalWidth > 0,
      background: getComputedStyle(area).backgroundImage,
    };
  });
}

describe('the launch screen of the web page', () => {
  it('shows the splash pictures before any script has run, laid out as the splash lays them out', async () => {
    const { page } = session;
    // No scripts: what the page shows is the HTML alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(session.server.url);
    // `complete` also turns true when an image fails, so this wait only ends the loading;
    // `naturalWidth` above 0 then proves a picture arrived.
    await page.waitForFunction(
      () => (document.querySelector('#boot-screen img') as HTMLImageElement | null)?.complete === true,
    );
    const boot = await launchScreen();
    await shoot(page, 'boot-screen');
    expect(boot).not.toBeNull();
    expect(boot!.background).toMatch(/IMG_20260128_195056\.[0-9a-f]+\.jpg/);
    expect(boot!.bottomLoaded).toBe(true);
    // The picture fills the width above the 390 × 120 strip, which ends at the bottom.
    expect(boot!.area).toEqual({ x: 0, y: 0, width: 390, height: 844 - 120 });
    expect(boot!.bottom).toEqual({ x: 0, y: 844 - 120, width: 390, height: 120 });
  });

  it.each([
    ['the splash', '/', 'splash-skip'],
    ['an addressed screen', '/Appdata?id=7', 'page-appdata'],
  ])('is taken down once the app has drawn %s, and never covers it', async (_name, path, testId) => {
    const { page } = session;
    // The server address already ends in a slash, so "/Appdata?id=7" is appended as
    // "Appdata?id=7".
    await page.goto(session.server.url + path.slice(1));
    await page.getByTestId(testId).locator('visible=true').first().waitFor();
    await page.waitForFunction(() => document.getElementById('boot-screen') === null);
    expect(session.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
