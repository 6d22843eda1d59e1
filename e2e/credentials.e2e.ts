import { openSession, visible, type Session } from './harness';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

/** Everything the page keeps in IndexedDB's protected store, as text. */
function protectedStoreDump() {
  return session.page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('protected-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('values').objectStore('values').getAll();
          req.onsuccess = () => {
            const text = (req.result as { iv: Uint8Array; data: ArrayBuffer }[])
              .map((sealed) => new TextDecoder('utf-8', { fatal: false }).decode(sealed.data))
              .join('|');
            resolve(`${req.result.length}:${text}`);
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

it('moves a password left in localStorage by an earlier installation into the protected store', async () => {
  const { page, server } = session;
  await page.goto(server.url);
  await visible(page, 'page-route').filter({ hasText: '/splash' }).waitFor();
  await page.evaluate(() => {
    localStorage.setItem('user_account', JSON.stringify('demo'));
    localStorage.setItem('user_pwd', JSON.stringify('Legacy-Pass-9'));
  });

  await page.reload();
  await visible(page, 'page-route').filter({ hasText: '/splash' }).waitFor();
  await page.waitForFunction(() => localStorage.getItem('user_pwd') === null);

  const sealed = await protectedStoreDump();
  expect(sealed.startsWith('1:')).toBe(true);
  expect(sealed).not.toContain('Legacy-Pass-9');
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(storage).toContain('user_account');
  expect(storage).not.toContain('Legacy-Pass-9');
  expect(session.console.join('\n')).not.toContain('Legacy-Pass-9');
});

it('starts signed out, with one console line, when a stored account is of the wrong kind', async () => {
  const { page, server } = session;
  await page.goto(server.url);
  await visible(page, 'page-route').filter({ hasText: '/splash' }).waitFor();
  await page.evaluate(() => localStorage.setItem('user_account', '42'));
  session.console.length = 0;

  await page.reload();
  await visible(page, 'page-route').filter({ hasText: '/splash' }).waitFor();
  expect(session.console.filter((line) => line.includes('user_account'))).toEqual([
    '已忽略保存的账号：user_account 的值不是文本',
  ]);
});
