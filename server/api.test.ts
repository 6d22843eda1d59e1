/*
 * Tests the catalogue server over HTTP, sending real requests to one instance that is started
 * before the tests and closed after them. Answers share the shape { code, msg, data }: code 1 for
 * a request that was served, 0 for a refusal, with an empty data value whose type depends on the
 * request. The tests go from lists and searches through details, bulletin, ads and accounts to
 * credentials and the record of requests. The instance is shared, so its record grows from test to
 * test; the test of custom settings starts a server of its own.
 */
import { startCatalogueServer, type CatalogueServer } from './index';
import { likePattern } from './store';
import { getJson, GUEST, PATHS, TEST_PASSWORD_COST } from './test-support';

let server: CatalogueServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server has
  // started and is read from server.url.
  server = await startCatalogueServer({ passwordCost: TEST_PASSWORD_COST, port: 0, dbPath: ':memory:', webRoot: null });
  base = server.url;
});
afterAll(() => server.close());

/**
 * The test's parameters are spread after GUEST, so a test can replace a credential as well as add
 * a window.
 */
const list = async (params: Record<string, string | number>) =>
  (await getJson(base, PATHS.list, { ...GUEST, ...params })).body;
/**
 * The default window of 1000 is meant to hold every match; tests of the window pass a smaller
 * load_num.
 */
const search = async (content: string, load_num = 1000) =>
  (await getJson(base, PATHS.search, { ...GUEST, content, num: 0, load_num })).body;
const names = (entries: { name: string }[]) => entries.map((e) => e.name);

/**
 * Compared after sorting both sides, so the set of keys is fixed here but their order is not.
 */
const ENTRY_KEYS = ['label', 'id', 'name', 'icon', 'content', 'ver', 'state', 'class_id', 'class_name', 'class_icon'];

describe('AppList', () => {
  it('answers every entry with all keys as text and a label that is a JSON array written as text', async () => {
    const answer = await list({ num: 0, load_num: 1000 });
    expect(answer.code).toBe(1);
    expect(typeof answer.msg).toBe('string');
    expect(answer.data.length).toBeGreaterThanOrEqual(150);
    for (const entry of answer.data) {
      expect(Object.keys(entry).sort()).toEqual([...ENTRY_KEYS].sort());
      for (const key of ENTRY_KEYS) expect(typeof entry[key]).toBe('string');
      const labels = JSON.parse(entry.label);
      expect(Array.isArray(labels)).toBe(true);
      expect(entry.icon).toMatch(new RegExp(`^${base}pictures/icons/\\d+\\.png$`));
    }
    // A Set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(answer.data.map((e: { id: string }) => e.id)).size).toBe(answer.data.length);
  });

  it('answers windows from offset num, each a prefix of the next larger one', async () => {
    const ten = (await list({ num: 0, load_num: 10 })).data;
    const twenty = (await list({ num: 0, load_num: 20 })).data;
    // num is an offset in entries, not a page number: 5 and 5 give the entries at index 5 to 9. An
    // offset past the end is answered with an empty list, not refused.
    const middle = (await list({ num: 5, load_num: 5 })).data;
    expect(ten).toHaveLength(10);
    expect(twenty.slice(0, 10)).toEqual(ten);
    expect(middle).toEqual(twenty.slice(5, 10));
    expect((await list({ num: 10_000, load_num: 10 })).data).toEqual([]);
  });

  it('filters by category and gives the categories different sizes, some under a page', async () => {
    const ids = ['66', '65', '64', '63', '62', '61', '60', '59'];
    const counts: Record<string, number> = {};
    for (const id of ids) {
      const { data } = await list({ id, num: 0, load_num: 1000 });
      expect(data.every((e: { class_id: string }) => e.class_id === id)).toBe(true);
      counts[id] = data.length;
    }
    const all = (await list({ num: 0, load_num: 1000 })).data.length;
    // Each answer holds only its own category, so a sum equal to the whole list shows that no
    // entry lies outside these eight ids. A new category in the demo data must be added to ids.
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(all);
    expect(Object.values(counts).some((n) => n < 10)).toBe(true);
    expect(new Set(Object.values(counts)).size).toBeGreaterThan(4);
    const grass = (await list({ id: '62', num: 0, load_num: 10 })).data;
    expect(grass[0].class_name).toBe('草方块汉化');
    expect((await list({ id: '99', num: 0, load_num: 10 })).data).toEqual([]);
  });

  it.each([
    ['load_num not a number', { num: 0, load_num: 'ten' }],
    ['load_num negative', { num: 0, load_num: -1 }],
    ['load_num with a fraction', { num: 0, load_num: 1.5 }],
    ['num not a number', { num: 'x', load_num: 10 }],
  ])('refuses %s with code 0 and an empty list', async (_name, params) => {
    const answer = await list(params);
    expect(answer).toEqual({ code: 0, msg: expect.any(String), data: [] });
  });

  it('cuts a very large load_num down instead of refusing it', async () => {
    // Sent as text so that all twenty digits reach the server; the value is beyond what a
    // JavaScript number holds exactly.
    const answer = await list({ num: 0, load_num: '99999999999999999999' });
    expect(answer.code).toBe(1);
    expect(answer.data.length).toBeGreaterThan(150);
  });
});

describe('AppSearch', () => {
  it('matches names and descriptions, any case, ignoring spaces around the text', async () => {
    const answer = await search('  光影  ');
    expect(answer.code).toBe(1);
    expect(answer.data.length).toBeGreaterThan(5);
    // Name and description are joined because a match in either one is enough.
    for (const e of answer.data) expect(`${e.name}${e.content}`).toContain('光影');
    expect(names((await search('pbr')).data)).toContain('PBR 写实材质');
  });

  it('needs every word of a text with several words', async () => {
    const { data } = await search('汉化 合集');
    expect(data.length).toBeGreaterThan(0);
    for (const e of data) {
      expect(`${e.name}${e.content}`).toContain('汉化');
      expect(`${e.name}${e.content}`).toContain('合集');
    }
  });

  // % and _ are wildcards in SQL's LIKE. Unescaped, '%' would find every entry, 'pac__format'
  // would match a text such as pack_format, and '5_%' would find the entry that '50%' finds. The
  // expected names therefore change with the demo texts that hold these characters.
  it.each([
    ['%', ['防御塔模组', '低配流畅光影']],
    ['50%', ['防御塔模组']],
    ['_', ['资源包转换器']],
    ['pac__format', []],
    ['5_%', []],
    ['\\', []],
  ])('takes %j literally, not as a wildcard', async (content, expected) => {
    expect(names((await search(content)).data).sort()).toEqual([...expected].sort());
  });

  it.each(["' OR '1'='1", '"; DROP TABLE apps; --', "汉化%' --"])(
    'answers SQL-looking text %j harmlessly',
    async (content) => {
      const answer = await search(content);
      // Code 1 with no data means the text was searched for like any other, not refused. The list
      // request after it shows that the entries are still there.
      expect(answer).toEqual({ code: 1, msg: expect.any(String), data: [] });
      expect((await list({ num: 0, load_num: 1000 })).data.length).toBeGreaterThan(150);
    },
  );

  // The sizes differ in how they are counted: 25,000 percent signs become 50,000 characters once
  // each has its backslash, and 17,000 Chinese characters take three bytes each in UTF-8. In the
  // fourth case the known word alone has matches, so the long word must still count and not be
  // dropped.
  it.each([
    ['50,000 letters', 'a'.repeat(50_000)],
    ['25,000 percent signs (twice as long once escaped)', '%'.repeat(25_000)],
    ['17,000 Chinese characters (51,000 bytes)', '光'.repeat(17_000)],
    ['a known word, then a long one', `光影 ${'x'.repeat(60_000)}`],
    ['a word longer than any description', '模组'.repeat(2_000)],
  ])('answers a search with %s as one that finds nothing', async (_name, content) => {
    expect(await search(content)).toEqual({ code: 1, msg: expect.any(String), data: [] });
  });

  // A blank text has no words, and a rule that every word must occur would hold for every entry;
  // the answer has to be empty instead.
  it('answers an empty or blank text with an empty list', async () => {
    expect((await search('')).data).toEqual([]);
    expect((await search('   ')).data).toEqual([]);
  });

  it('keeps the list window for results', async () => {
    const all = (await search('模组')).data;
    expect(all.length).toBeGreaterThan(15);
    expect((await search('模组', 10)).data).toEqual(all.slice(0, 10));
  });

  it('escapes backslash too, so the escape character itself stays literal', () => {
    // In plain characters a\b%c_d becomes %a\\b\%c\_d%. The outer percent signs stay unescaped, as
    // the wildcards that let the text match anywhere.
    expect(likePattern('a\\b%c_d')).toBe('%a\\\\b\\%c\\_d%');
  });
});

describe('AppQuery', () => {
  const DETAIL_KEYS = [
    'name',
    'user',
    'user_name',
    'head',
    'icon',
    'package_name',
    'content',
    'image_1',
    'image_2',
    'image_3',
    'ver',
    'file_size',
    'link',
    'download',
    'state',
    'create_time',
    'update_time',
    'label',
  ];

  it('answers the full record of a listed app, every value text', async () => {
    const first = (await list({ num: 0, load_num: 1 })).data[0];
    const { body } = await getJson(base, PATHS.detail, { ...GUEST, id: first.id });
    expect(body.code).toBe(1);
    // Unlike the list entries, the keys are compared unsorted, so their order in the answer is
    // part of the check.
    expect(Object.keys(body.data)).toEqual(DETAIL_KEYS);
    for (const key of DETAIL_KEYS) expect(typeof body.data[key]).toBe('string');
    expect(body.data).toMatchObject({ name: first.name, icon: first.icon, ver: first.ver, label: first.label });
    expect(body.data.file_size).toMatch(/^[1-9]\d*$/);
    expect(body.data.download).toMatch(/^\d+$/);
    expect(body.data.link).toBe(`${base}pages/download/${first.id}.html`);
    // Zero-padded times running from year to second sort as text in the order of time, so
    // comparing the strings is enough.
    expect(body.data.create_time <= body.data.update_time).toBe(true);
    expect(body.data.update_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // A malformed id gets the same answer as an unknown one, and data is null here, not an empty
  // list.
  it.each(['9999', 'abc', '', '1 OR 1=1'])('answers an unknown id %j with code 0 and data null', async (id) => {
    const { body } = await getJson(base, PATHS.detail, { ...GUEST, id });
    expect(body).toEqual({ code: 0, msg: expect.any(String), data: null });
  });
});

describe('bulletin and ads', () => {
  it('answers the bulletin as text and five banners with text values', async () => {
    // The bulletin and the ads need only the admin id, so no guest user or password is sent.
    const bulletin = (await getJson(base, PATHS.bulletin, { admin: GUEST.admin })).body;
    expect(bulletin.code).toBe(1);
    expect(typeof bulletin.data).toBe('string');
    expect(bulletin.data.length).toBeGreaterThan(10);
    const ads = (await getJson(base, PATHS.ads, { admin: GUEST.admin })).body;
    expect(ads.data).toHaveLength(5);
    for (const ad of ads.data) {
      expect(Object.keys(ad)).toEqual(['name', 'link', 'image', 'is_web_view']);
      expect(Object.values(ad).every((v) => typeof v === 'string')).toBe(true);
      expect(ad.link.startsWith(`${base}pages/promo/`)).toBe(true);
    }
  });
});

describe('Login and UserData', () => {
  const TEXT_KEYS = [
    'name',
    'head',
    'signature',
    'wallet',
    'vip_state',
    'vip_time',
    'sig_state',
    'title',
    'mail',
    'gender',
    'follow',
    'fans',
    'mark',
    'experience',
    'level_title',
    'register_time',
    'invite_code',
  ];
  // Numbers in the JSON, unlike the text keys. Together the two lists must name every key of the
  // record, so a new field has to be added to one of them.
  const INTEGER_KEYS = ['vip_time_smtp', 'ban', 'level', 'register_time_smtp'];

  it('accepts the demo account and answers its user record with the record types', async () => {
    const pair = { admin: GUEST.admin, user: 'demo', password: 'demo123456' };
    expect((await getJson(base, PATHS.login, pair)).body.code).toBe(1);
    const { body } = await getJson(base, PATHS.user, pair);
    expect(body.code).toBe(1);
    expect(Object.keys(body.data).sort()).toEqual([...TEXT_KEYS, ...INTEGER_KEYS].sort());
    for (const key of TEXT_KEYS) expect(typeof body.data[key]).toBe('string');
    for (const key of INTEGER_KEYS) expect(Number.isInteger(body.data[key])).toBe(true);
    expect(body.data.name).not.toBe('');
    expect(body.data.head).toBe(`${base}pictures/avatars/demo.png`);
  });

  // Account names are matched exactly, with no trimming as in a search, and the guest pair opens
  // the catalogue but is no account.
  it.each([
    ['a wrong password', 'demo', 'demo12345'],
    ['an unknown account', 'nobody', 'demo123456'],
    ['the account with a space added', 'demo ', 'demo123456'],
    ['the guest pair', GUEST.user, GUEST.password],
    ['empty texts', '', ''],
  ])('refuses %s: code 0 and an empty object', async (_name, user, password) => {
    const pair = { admin: GUEST.admin, user, password };
    expect((await getJson(base, PATHS.login, pair)).body).toEqual({ code: 0, msg: expect.any(String), data: {} });
    expect((await getJson(base, PATHS.user, pair)).body).toEqual({ code: 0, msg: expect.any(String), data: {} });
  });
});

describe('request credentials', () => {
  // Holds every parameter that the list, search and detail requests need, so a refusal can come
  // only from the credential a case changes or leaves out.
  const catalogue = {
    admin: GUEST.admin,
    user: GUEST.user,
    password: GUEST.password,
    num: 0,
    load_num: 10,
    id: '7',
    content: '光影',
  };
  // Each case gives a title, a path, the parameters and the empty data expected: [] for lists,
  // null for a detail, '' for the bulletin and {} for the account requests.
  const cases: [string, string, Record<string, string | number>, unknown][] = [
    ['AppList, wrong admin', PATHS.list, { ...catalogue, admin: '1000000002' }, []],
    ['AppList, wrong guest password', PATHS.list, { ...catalogue, password: '654321' }, []],
    ['AppList, guest user missing', PATHS.list, { admin: GUEST.admin, password: GUEST.password }, []],
    ['AppSearch, wrong guest user', PATHS.search, { ...catalogue, user: '100002' }, []],
    ['AppQuery, wrong admin', PATHS.detail, { ...catalogue, admin: '' }, null],
    ['AppQuery, wrong guest password', PATHS.detail, { ...catalogue, password: '1234567' }, null],
    ['Bulletin, wrong admin', PATHS.bulletin, { admin: '1' }, ''],
    ['AdsList, admin missing', PATHS.ads, {}, []],
    ['Login, wrong admin', PATHS.login, { admin: 'x', user: 'demo', password: 'demo123456' }, {}],
    ['UserData, wrong admin', PATHS.user, { admin: 'x', user: 'demo', password: 'demo123456' }, {}],
  ];

  it.each(cases)('%s: code 0 with the empty data of that answer', async (_name, path, params, empty) => {
    const { status, body } = await getJson(base, path, params);
    // A refusal still has HTTP status 200; only code tells it from a success.
    expect(status).toBe(200);
    expect(body).toEqual({ code: 0, msg: expect.any(String), data: empty });
    expect(body.msg).not.toBe('');
  });

  it('takes its accepted credentials and the demo password from settings', async () => {
    const custom = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: null,
      settings: { adminId: '2000000002', guestUser: '200002', guestPassword: 'g-pass', demoPassword: 'another-one' },
    });
    try {
      const guest = { admin: '2000000002', user: '200002', password: 'g-pass', num: 0, load_num: 1 };
      expect((await getJson(custom.url, PATHS.list, guest)).body.data).toHaveLength(1);
      // The default guest credentials must fail here: settings replace the accepted values and do
      // not add to them.
      expect((await getJson(custom.url, PATHS.list, { ...GUEST, num: 0, load_num: 1 })).body.code).toBe(0);
      const login = (password: string) =>
        getJson(custom.url, PATHS.login, { admin: '2000000002', user: 'demo', password }).then((r) => r.body.code);
      expect(await login('another-one')).toBe(1);
      expect(await login('demo123456')).toBe(0);
      // This server was started without faultsEnabled, so setFault throws at once, with a message
      // naming that option.
      expect(() => custom.setFault({ kind: 'stall' })).toThrow(/faultsEnabled/);
    } finally {
      await custom.close();
    }
  });
});

describe('requests record', () => {
  it('keeps the query as sent and its decoded parameters in order', async () => {
    // Earlier tests have filled the record, so the length before the request is the index of the
    // new entry.
    const before = server.requests.length;
    // The address is written out by hand to fix its exact escapes: %E5%85%89 is 光 and + stands for
    // a space. rawQuery must keep them, while params holds the decoded text.
    await fetch(
      `${base}${PATHS.search}?admin=1000000001&user=100001&password=123456&content=%E5%85%89+%E5%BD%B1&num=0&load_num=10`,
    );
    const recorded = server.requests[before];
    expect(recorded.method).toBe('GET');
    expect(recorded.path).toBe(`/${PATHS.search}`);
    expect(recorded.rawQuery).toContain('content=%E5%85%89+%E5%BD%B1');
    expect(recorded.params.map(([k]) => k)).toEqual(['admin', 'user', 'password', 'content', 'num', 'load_num']);
    expect(recorded.params[3]).toEqual(['content', '光 影']);
  });
});
