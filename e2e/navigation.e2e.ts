import { openSession, shoot, visible, type Session } from './harness';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

async function expectScreen(route: string, argument = '（无参数）') {
  const { page } = session;
  await visible(page, 'page-route').filter({ hasText: route }).waitFor();
  await expect(visible(page, 'page-argument').innerText()).resolves.toBe(argument);
}

function pathAndQuery(): string {
  const url = new URL(session.page.url());
  return url.pathname + url.search;
}

it('opens on "/splash", with the route in the address bar', async () => {
  await session.page.goto(session.server.url);
  await expectScreen('/splash');
  expect(pathAndQuery()).toBe('/splash');
  await expect(session.page.title()).resolves.toBe('磐湾小站');
  await shoot(session.page, 'splash');
});

it('opens "Appdata" and "/Appdata" as the same screen, and an address typed in opens it too', async () => {
  const { page, server } = session;
  await page.goto(server.url);
  await visible(page, 'jump-appdata-bare').click();
  await expectScreen('/Appdata', '参数：7');
  expect(pathAndQuery()).toBe('/Appdata?id=7');

  await visible(page, 'jump-appdata').click();
  await expectScreen('/Appdata', '参数：8');
  expect(pathAndQuery()).toBe('/Appdata?id=8');

  await page.goto(`${server.url}Appdata?id=42`);
  await expectScreen('/Appdata', '参数：42');
  await shoot(page, 'appdata');
});

it('keeps a route on the stack once: back from a reopened route skips its old place', async () => {
  const { page, server } = session;
  await page.goto(server.url);
  await visible(page, 'jump-appdata').click();
  await expectScreen('/Appdata', '参数：8');
  await visible(page, 'jump-sspage').click();
  await expectScreen('/sspage');
  await visible(page, 'jump-appdata-bare').click();
  await expectScreen('/Appdata', '参数：7');

  await visible(page, 'jump-back').click();
  await expectScreen('/sspage');
  await visible(page, 'jump-back').click();
  await expectScreen('/splash');
});

it("goes back one step with the browser's back button", async () => {
  const { page, server } = session;
  await page.goto(server.url);
  await visible(page, 'jump-login').click();
  await expectScreen('/login');
  await page.goBack();
  await expectScreen('/splash');
});

it('replaces the whole stack, and back does not return to what was there', async () => {
  const { page, server } = session;
  await page.goto(server.url);
  await visible(page, 'jump-login').click();
  await expectScreen('/login');
  await visible(page, 'jump-zy').click();
  await expectScreen('/zy');
  expect(pathAndQuery()).toBe('/zy');

  await shoot(page, 'zy');
  await visible(page, 'jump-back').click();
  await expectScreen('/zy');
  // The shell is the bottom of the stack: the browser's back leaves the app
  // (to the blank page the test started from) instead of reaching /login or /splash.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
