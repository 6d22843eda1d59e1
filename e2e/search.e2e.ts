import type { Page } from 'playwright-core';

import { GUEST, PATHS, getJson } from '../server/test-support';
import { holdsWithin, openSession, requestsTo, shoot, visible, type Session } from './harness';

let session: Session;

beforeEach(async () => {
  session = await openSession({ faultsEnabled: true });
});
afterEach(async () => {
  await session.close();
});

/** The search requests the server received so far, their parameters decoded. */
function searches() {
  return requestsTo(session.server, PATHS.search).map((r) => Object.fromEntries(r.params));
}

/** The app as a user starts it: at the tab shell, then the home screen's search entry. */
async function openSearchFromHome(page: Page) {
  await page.goto(`${session.server.url}zy`);
  await homeEntry(page).click();
  await visible(page, 'page-sspage').waitFor();
}

function homeEntry(page: Page) {
  return visible(page, 'home-search-entry');
}

async function typeAndSearch(page: Page, text: string) {
  const input = visible(page, 'sspage-input');
  await input.fill(text);
  await visible(page, 'sspage-submit').click();
}

/** The history rows on show, once they are `expected` (the stored history arrives just after the screen). */
async function historyRows(page: Page, expected: string[]): Promise<string[]> {
  await visible(page, 'sspage-history').waitFor();
  const rows = page
    .locator('[data-testid^="sspage-history-"]:not([data-testid="sspage-history-list"])')
    .locator('visible=true');
  await holdsWithin(async () => JSON.stringify(await rows.allInnerTexts()) === JSON.stringify(expected), 10_000);
  return rows.allInnerTexts();
}

it('finds results from the home entry and pages through them to the end', async () => {
  const { page, server } = session;
  const all = await getJson(server.url, PATHS.search, { ...GUEST, content: '模组', num: 0, load_num: 100 });
  const found = all.body.data as { id: string }[];
  // Several pages, and not a whole number of them, so the end shows as a short page.
  expect(found.length).toBeGreaterThan(30);
  expect(found.length % 10).not.toBe(0);
  const windows = ['10', '10'];
  for (let size = 20; ; size += 10) {
    windows.push(String(size));
    if (found.length < size) break;
  }

  const before = searches().length;
  await openSearchFromHome(page);
  await shoot(page, 'search-history-empty');
  await typeAndSearch(page, '模组');
  await visible(page, 'skeleton-row').first().waitFor();
  await shoot(page, 'search-loading');
  await visible(page, `app-card-${found[0].id}`).waitFor();
  await expect(visible(page, 'load-more-footer').innerText()).resolves.toBe('上拉加载更多');
  await shoot(page, 'search-results');

  const list = visible(page, 'sspage-results');
  const footer = visible(page, 'load-more-footer');
  // Each turn of the wheel at the end asks for 10 more, until fewer come back than were asked for.
  const settled = async () => {
    const text = (await footer.count()) > 0 ? await footer.innerText() : '';
    return text === '上拉加载更多' || text === '我也是有底线的~';
  };
  for (let turn = 0; turn < 30 && (await footer.innerText()) !== '我也是有底线的~'; turn += 1) {
    const sent = searches().length;
    await list.hover();
    await page.mouse.wheel(0, 4000);
    await holdsWithin(async () => searches().length > sent && (await settled()), 3000);
  }
  await expect(footer.innerText()).resolves.toBe('我也是有底线的~');
  await list.hover();
  await page.mouse.wheel(0, 4000);
  await visible(page, `app-card-${found[found.length - 1].id}`).waitFor();
  expect(
    searches()
      .slice(before)
      .map((q) => [q.content, q.num, q.load_num]),
  ).toEqual(windows.map((size) => ['模组', '0', size]));
  await shoot(page, 'search-end');

  // A query that matches nothing shows the placeholder, not the list.
  await typeAndSearch(page, '没有这种东西 #&+%');
  await visible(page, 'empty-data').filter({ hasText: '没有找到相关应用' }).waitFor();
  expect(searches().at(-1)).toMatchObject({ content: '没有这种东西 #&+%', load_num: windows.at(-1) });
  await shoot(page, 'search-nothing-found');
});

it('keeps the last searches across closing the screen and reloading the app', async () => {
  const { page } = session;
  await openSearchFromHome(page);
  await expect(visible(page, 'sspage-history').innerText()).resolves.toContain('暂无历史搜索记录');
  await typeAndSearch(page, '  地图 ');
  await visible(page, 'sspage-results').waitFor();
  // The keyboard's search key searches as the button does.
  await visible(page, 'sspage-input').fill('模组');
  await visible(page, 'sspage-input').press('Enter');
  await page.waitForFunction(() => localStorage.getItem('searchHistory') === JSON.stringify(['模组', '地图']));

  await visible(page, 'sspage-back').click();
  await homeEntry(page).click();
  await expect(historyRows(page, ['模组', '地图'])).resolves.toEqual(['模组', '地图']);
  await shoot(page, 'search-history');
  // The system's back closes the screen as the arrow does.
  await page.goBack();
  await homeEntry(page).click();
  await expect(historyRows(page, ['模组', '地图'])).resolves.toEqual(['模组', '地图']);

  await page.reload();
  await visible(page, 'page-sspage').waitFor();
  await expect(historyRows(page, ['模组', '地图'])).resolves.toEqual(['模组', '地图']);

  // A row only fills the field; searching it again leaves the order alone.
  await visible(page, 'sspage-history-1').click();
  await expect(visible(page, 'sspage-input').inputValue()).resolves.toBe('地图');
  await visible(page, 'sspage-submit').click();
  await visible(page, 'sspage-results').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe(JSON.stringify(['模组', '地图']));

  await page.reload();
  await historyRows(page, ['模组', '地图']);
  await visible(page, 'sspage-clear').click();
  await expect(visible(page, 'sspage-history').innerText()).resolves.toContain('暂无历史搜索记录');
  await page.waitForFunction(() => localStorage.getItem('searchHistory') === '[]');
});

it('repairs a stored history that is not a list of texts', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}sspage`);
  await visible(page, 'page-sspage').waitFor();
  await page.evaluate(() => localStorage.setItem('searchHistory', JSON.stringify(['地图', 7, null, '模组', { x: 1 }])));
  session.console.length = 0;
  await page.reload();
  await expect(historyRows(page, ['地图', '模组'])).resolves.toEqual(['地图', '模组']);
  expect(session.console.filter((line) => line.startsWith('搜索历史'))).toEqual([
    '搜索历史格式有误，已保留 2 条有效记录',
  ]);
  expect(session.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);

  await typeAndSearch(page, '材质');
  await page.waitForFunction(() => localStorage.getItem('searchHistory') === JSON.stringify(['材质', '地图', '模组']));

  // Text that is no list at all is read as an empty history.
  await page.evaluate(() => localStorage.setItem('searchHistory', '{broken'));
  session.console.length = 0;
  await page.reload();
  const repaired = () => session.console.filter((line) => line.startsWith('搜索历史'));
  await holdsWithin(async () => repaired().length > 0, 10_000);
  expect(repaired()).toEqual(['搜索历史格式有误，已保留 0 条有效记录']);
  await expect(visible(page, 'sspage-history').innerText()).resolves.toContain('暂无历史搜索记录');
});

it('offers a retry when both requests of a search fail', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}sspage`);
  await visible(page, 'page-sspage').waitFor();
  server.setFault({ kind: 'status500' }, { path: PATHS.search, times: 2 });
  await typeAndSearch(page, '模组');
  await visible(page, 'empty-data').filter({ hasText: '加载失败，请重试！' }).waitFor();
  await shoot(page, 'search-failed');
  await visible(page, 'empty-data-retry').click();
  await visible(page, 'sspage-results').waitFor();
  expect(searches().map((q) => q.content)).toEqual(['模组', '模组', '模组', '模组']);
}, 60_000);

it('sends the two requests of one search together, even while the first is slow to answer', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}sspage`);
  await visible(page, 'page-sspage').waitFor();
  server.setFault({ kind: 'delay', ms: 3000 }, { path: PATHS.search, times: 1 });
  await typeAndSearch(page, '地图');
  await holdsWithin(async () => searches().length >= 2, 10_000);
  const arrivals = requestsTo(server, PATHS.search).map((r) => r.at);
  expect(arrivals).toHaveLength(2);
  // A browser that lets the second wait behind the first answer shows a gap of the whole delay (3 s);
  // two sent together arrive within a moment of each other, on a busy machine too.
  expect(Math.abs(arrivals[1] - arrivals[0])).toBeLessThan(1000);
  await visible(page, 'sspage-results').waitFor();
}, 60_000);
