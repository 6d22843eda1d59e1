/*
 * Runs httpDio's calls over real HTTP, mostly against a catalogue server that can be told to
 * misbehave on one path, and for exact bodies against a bare server. Results are read from the
 * returned value or rejection, from the holder's fields and from the captured console lines.
 * AppList and login pass failures on to the caller, while Appdata, ad, gd and user end normally
 * and log one line. Holds, limits, the backend address and the clock are shared by the whole file,
 * so a group that changes one of them has to put it back before the next group runs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';

import { catalogueServerForFile } from '../../test/catalogueServer';
import { fakeClock, realPause, TEST_BACKEND, until } from '../../test/helpers';
import type { Fault } from '../../server';
import { showBottomToast } from '../platform/toast';
import { jsonToDisplayString } from '../utils/json';
import { setBackendConfig } from './BackendConfig';
import type { BackendConfig } from './BackendConfig';
import { BackendError, httpDio, resetClientForTests, setTimingsForTests } from './httpDio';
import {
  APP_LIST_PATH,
  APP_QUERY_PATH,
  APP_SEARCH_PATH,
  ADS_LIST_PATH,
  BULLETIN_PATH,
  LOGIN_PATH,
  USER_DATA_PATH,
  accountQuery,
  adminQuery,
  categoryListQuery,
  detailQuery,
  homeListQuery,
  searchQuery,
} from './queries';

jest.mock('../platform/toast');

const toast = jest.mocked(showBottomToast);
const DEMO_PASSWORD = 'demo123456';
const DEMO_NAME = '磐湾体验官';

const server = catalogueServerForFile();
/**
 * Kept for the whole file: the group with the bare server derives its own settings from this and
 * puts it back afterwards.
 */
let config: BackendConfig;
let lines: string[] = [];
/**
 * Starts as a function that does nothing, so the cleanup at the end can call it even if the setup
 * failed before setting it.
 */
let restoreTimings: () => void = () => undefined;

/**
 * Sets both holds to 0 and keeps the undo. The group that measures holds runs that undo to get the
 * real lengths back and then calls this again, which stores a fresh undo for the end of the file.
 */
function shortHolds(): void {
  // Holds are measured once with their real lengths below; elsewhere they only slow the tables down.
  restoreTimings = setTimingsForTests({ listHoldMs: 0, detailHoldMs: 0 });
}

beforeAll(async () => {
  config = { baseUrl: server.url, ...TEST_BACKEND };
  shortHolds();
});

afterAll(async () => {
  restoreTimings();
});

beforeEach(() => {
  // The spy below looks up `lines` at each call and does not keep the array, so giving it a new
  // array, here or in `faulty`, is enough to start afresh.
  lines = [];
  // Captured rather than printed: list answers run to megabytes.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Objects as Node's console would print them, so a logged error object would show what it holds.
    lines.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 6 }))).join(' '));
  });
  toast.mockClear();
  server.setFault(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  server.setFault(null);
});

/**
 * The newest request logged for `path`, or undefined when there was none. The server stores paths
 * with a leading slash, which the path constants lack.
 */
function lastRequest(path: string) {
  const hits = server.requests.filter((r) => r.path === '/' + path);
  return hits[hits.length - 1];
}

/**
 * Failures that httpDio logs itself start with this prefix. A failing AppList leaves no such line,
 * because its caller gets the error.
 */
function errorLines(): string[] {
  return lines.filter((line) => line.startsWith('网络请求错误: '));
}

/** A holder past its first-request hold, so list calls go out at once. */
function warmHolder(): httpDio {
  const holder = new httpDio();
  holder.kg = false;
  return holder;
}

describe('answers of a well-behaved server', () => {
  it('AppList fills the holder from the home, category and search lists', async () => {
    const holder = warmHolder();
    await expect(holder.AppList(APP_LIST_PATH, homeListQuery(10))).resolves.toBe(10);
    expect(holder.APPlist).toHaveLength(10);
    expect(holder.APPlist[0]).toMatchObject({ id: expect.any(String), name: expect.any(String) });

    // Category "62" has 7 entries: fewer than asked for is how the screens see the end.
    await expect(holder.AppList(APP_LIST_PATH, categoryListQuery('62', 10))).resolves.toBe(7);
    expect(holder.APPlist.every((item) => item.className === '草方块汉化')).toBe(true);

    // No match is an answer too: the seven entries of the category are replaced by an empty list
    // instead of being left standing.
    await expect(holder.AppList(APP_SEARCH_PATH, searchQuery('没有这种东西', 10))).resolves.toBe(0);
    expect(holder.APPlist).toEqual([]);
  });

  it('AppList writes the zero lines around the body', async () => {
    await warmHolder().AppList(APP_LIST_PATH, homeListQuery(1));
    // Both rows of 26 zeros come before the body, which is the third and last line. Asking for one
    // entry keeps that body small.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('0'.repeat(26));
    expect(lines[1]).toBe('0'.repeat(26));
    expect(JSON.parse(lines[2])).toMatchObject({ code: 1, data: [expect.any(Object)] });
  });

  it('Appdata stores the record and logs body, "object" and the value', async () => {
    const holder = new httpDio();
    await holder.Appdata(detailQuery('1'));
    expect(holder.AppListdata).toMatchObject({ name: '磐湾资源助手', fileSize: '85829741' });
    expect(lines[1]).toBe('object');
    // The third line is the parsed value in display form, not the raw text. The expected line is
    // worked out from the first, so the test does not depend on the record's contents.
    expect(lines[2]).toBe(jsonToDisplayString(JSON.parse(lines[0])));
  });

  it('ad, gd, login and user give what the screens expect', async () => {
    const holder = new httpDio();
    await holder.ad(adminQuery());
    expect(holder.Listad).toHaveLength(5);
    await expect(holder.gd(adminQuery())).resolves.toMatch(/^欢迎来到磐湾小站/);
    await expect(httpDio.login(accountQuery('demo', DEMO_PASSWORD))).resolves.toBe(true);
    await expect(httpDio.user(accountQuery('demo', DEMO_PASSWORD))).resolves.toMatchObject({ name: DEMO_NAME });
    // Unlike AppList and Appdata, these four write nothing to the console when they succeed.
    expect(lines).toEqual([]);
  });

  it('a refusal (code 0) is an answer, not a failure', async () => {
    // gd gives false for a refusal and for a failure alike. What tells them apart is the log,
    // which has to be empty here.
    await expect(new httpDio().gd([['admin', 'nobody']])).resolves.toBe(false);
    await expect(httpDio.login(accountQuery('demo', 'wrong'))).resolves.toBe(false);
    // The server sends an empty profile with its refusal; that is the signed-out record.
    await expect(httpDio.user(accountQuery('demo', 'wrong'))).resolves.toMatchObject({ name: '', head: '' });
    expect(lines).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('what goes over the wire', () => {
  // A space, "%", "&", "+" and "=" each mean something in a query. Sent unencoded, the "&" alone
  // would start a new parameter and change the list of keys the table expects.
  const SECRET = 'p w%&+=中';

  it.each([
    [
      'home list',
      APP_LIST_PATH,
      (h: httpDio) => h.AppList(APP_LIST_PATH, homeListQuery(20)),
      ['admin', 'user', 'password', 'num', 'load_num'],
    ],
    [
      'category list',
      APP_LIST_PATH,
      (h: httpDio) => h.AppList(APP_LIST_PATH, categoryListQuery('66', 10)),
      ['admin', 'user', 'password', 'id', 'num', 'load_num'],
    ],
    [
      'search',
      APP_SEARCH_PATH,
      (h: httpDio) => h.AppList(APP_SEARCH_PATH, searchQuery('光影', 30)),
      ['admin', 'user', 'password', 'content', 'num', 'load_num'],
    ],
    ['detail', APP_QUERY_PATH, (h: httpDio) => h.Appdata(detailQuery('7')), ['admin', 'user', 'password', 'id']],
    ['bulletin', BULLETIN_PATH, (h: httpDio) => h.gd(adminQuery()), ['admin']],
    ['ads', ADS_LIST_PATH, (h: httpDio) => h.ad(adminQuery()), ['admin']],
    ['login', LOGIN_PATH, () => httpDio.login(accountQuery('demo', SECRET)), ['admin', 'user', 'password']],
    ['user', USER_DATA_PATH, () => httpDio.user(accountQuery('demo', SECRET)), ['admin', 'user', 'password']],
  ] as [string, string, (h: httpDio) => Promise<unknown>, string[]][])(
    '%s: one GET, parameters in order',
    async (_name, path, run, keys) => {
      // The server's log grows through the whole file, so the count before the call marks where
      // this call's requests begin. A length of exactly one also rules out a repeat.
      const before = server.requests.length;
      // The account rows send a wrong password, which is refused with code 0. That is still an
      // answer, so the run does not throw.
      await run(warmHolder());
      const sent = server.requests.slice(before);
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ method: 'GET', path: '/' + path });
      expect(sent[0].params.map(([key]) => key)).toEqual(keys);
      expect(sent[0].params[0]).toEqual(['admin', config.adminId]);
    },
  );

  it('sends texts as typed, form-encoded, and numbers in decimal', async () => {
    const content = ' 我的 世界 100%&a+b=c ';
    await warmHolder().AppList(APP_SEARCH_PATH, searchQuery(content, 30));
    const sent = lastRequest(APP_SEARCH_PATH);
    expect(sent.params).toEqual([
      ['admin', '1000000001'],
      ['user', '100001'],
      ['password', '123456'],
      ['content', content],
      ['num', '0'],
      ['load_num', '30'],
    ]);
    // In the raw query a space becomes "+", while the typed "%", "&", "+" and "=" become %25, %26,
    // %2B and %3D. The decoded parameters above show that the server gets the text back with its
    // outer spaces.
    expect(sent.rawQuery).toContain(
      'content=+%E6%88%91%E7%9A%84+%E4%B8%96%E7%95%8C+100%25%26a%2Bb%3Dc+&num=0&load_num=30',
    );
  });

  it('sends the account pair untrimmed', async () => {
    await httpDio.login(accountQuery(' demo ', ` ${DEMO_PASSWORD} `));
    expect(lastRequest(LOGIN_PATH).params.slice(1)).toEqual([
      ['user', ' demo '],
      ['password', ` ${DEMO_PASSWORD} `],
    ]);
  });
});

describe('holds before sending', () => {
  // Real lengths here, on the fake clock the server stamps arrivals with too:
  // the arrival time says when a request went out, however busy the machine.
  beforeAll(() => restoreTimings());
  // Later groups make many detail requests, and each would wait its full second if the holds were
  // left at their real lengths.
  afterAll(() => shortHolds());
  beforeEach(() => fakeClock());
  afterEach(() => jest.useRealTimers());

  it('the first list request of a holder waits 2 s, even when it fails; the next goes out at once', async () => {
    const holder = new httpDio();
    // With `times: 1` the fault meets the first list request alone, so the second one below finds
    // a sound server.
    server.setFault({ kind: 'status500' }, { path: APP_LIST_PATH, times: 1 });
    const calledAt = Date.now();
    const failed = holder.AppList(APP_LIST_PATH, homeListQuery(10));
    await jest.advanceTimersByTimeAsync(2000);
    await expect(failed).rejects.toMatchObject({ kind: 'status' });
    expect(lastRequest(APP_LIST_PATH).at - calledAt).toBeGreaterThanOrEqual(1990);
    // The failed request has used up the hold all the same, so trying again is not delayed a
    // second time.
    expect(holder.kg).toBe(false);
    expect(holder.APPlist).toEqual([]);

    // The clock stands still from here: the request goes out without any timer.
    const againAt = Date.now();
    await expect(holder.AppList(APP_LIST_PATH, homeListQuery(10))).resolves.toBe(10);
    expect(lastRequest(APP_LIST_PATH).at - againAt).toBeLessThan(500);
  });

  it('a second list request made during the first hold waits as well', async () => {
    const holder = new httpDio();
    const calledAt = Date.now();
    const first = holder.AppList(APP_LIST_PATH, homeListQuery(10));
    // The second call comes at 500 ms and waits its own full 2 s. It goes out at 2500 ms, not at
    // 2000 ms when the first hold ends, which is why the clock is moved on by another 2000 ms.
    await jest.advanceTimersByTimeAsync(500);
    const second = holder.AppList(APP_LIST_PATH, homeListQuery(20));
    await jest.advanceTimersByTimeAsync(2000);
    await Promise.all([first, second]);
    const [a, b] = server.requests.slice(-2);
    expect(a.at - calledAt).toBeGreaterThanOrEqual(1990);
    expect(b.at - calledAt).toBeGreaterThanOrEqual(2490);
  });

  it('every detail request waits 1 s', async () => {
    const holder = new httpDio();
    // Two requests on one holder show that this hold applies again on the second, where the list's
    // hold is over after the first.
    for (const id of ['1', '2']) {
      const calledAt = Date.now();
      const record = holder.Appdata(detailQuery(id));
      await jest.advanceTimersByTimeAsync(1000);
      await record;
      expect(lastRequest(APP_QUERY_PATH).at - calledAt).toBeGreaterThanOrEqual(990);
    }
  });
});

describe('after each kind of fault', () => {
  // The table is about what each fault leaves behind, not about the limits
  // (they have their own tests on the fake clock): limits no busy machine can
  // reach, so a 10 MB answer is never cut by the machine's own slowness.
  let restoreLimits: () => void = () => undefined;
  beforeAll(() => {
    restoreLimits = setTimingsForTests({ connectMs: 120_000, receiveMs: 120_000, totalMs: 240_000 });
  });
  afterAll(() => restoreLimits());

  // Text has to match exactly. A pattern serves where the table does not fix the number, as with
  // the entries of the 10 MB answer.
  type Outcome = string | RegExp;
  // One fault and what each call makes of it, in the words the runners return. "kept" means the
  // old value stands and nothing was logged, "failed" that a failure line was written, and
  // "absent" that the call gave undefined.
  interface Row {
    name: string;
    fault: Fault | null;
    AppList: Outcome;
    Appdata: Outcome;
    ad: Outcome;
    gd: Outcome;
    login: Outcome;
    user: Outcome;
  }

  // Every failure line has one form: the prefix, a safe description, the endpoint path.
  function failureLogged(path: string): boolean {
    // No line at all is a valid result and gives false, which lets a runner tell "kept" from
    // "failed". Once there is a line, its form is checked on the spot: one line, ending in the
    // path, without a query or a password.
    const found = errorLines();
    if (found.length === 0) return false;
    expect(found).toHaveLength(1);
    expect(found[0].startsWith('网络请求错误: ') && found[0].endsWith(`: ${path}`)).toBe(true);
    expect(found[0]).not.toMatch(/[?&]|password|demo123456/);
    return true;
  }

  // Runs one call under a fault that applies to `path` alone. The lines are cleared first, so
  // those of the sound request before it do not count. The fault is lifted in `finally`, because a
  // rejected call would otherwise leave it set for the sound request the next runner begins with.
  async function faulty<T>(path: string, fault: Fault | null, run: () => Promise<T>): Promise<T> {
    lines = [];
    server.setFault(fault, { path });
    try {
      return await run();
    } finally {
      server.setFault(null);
    }
  }

  // Each runner first fills a holder from a sound answer, so "kept" is the very same value.
  const runners: Record<Exclude<keyof Row, 'name' | 'fault'>, (fault: Fault | null) => Promise<string>> = {
    async AppList(fault) {
      const holder = warmHolder();
      await holder.AppList(APP_LIST_PATH, homeListQuery(3));
      // Keeps the list object itself. The check after a failure is by identity, so even an equal
      // copy put in its place would be noticed.
      const before = holder.APPlist;
      try {
        return `count:${await faulty(APP_LIST_PATH, fault, () => holder.AppList(APP_LIST_PATH, homeListQuery(10)))}`;
      } catch (error) {
        expect(error).toBeInstanceOf(BackendError);
        expect(holder.APPlist).toBe(before);
        return `error:${(error as BackendError).kind}`;
      }
    },
    async Appdata(fault) {
      const holder = new httpDio();
      await holder.Appdata(detailQuery('1'));
      const before = holder.AppListdata;
      // Asks for another record than the one already held, and the next line compares objects, so
      // "set" means that a new record was stored.
      await faulty(APP_QUERY_PATH, fault, () => holder.Appdata(detailQuery('2')));
      if (holder.AppListdata !== before) return 'set';
      return failureLogged(APP_QUERY_PATH) ? 'failed' : 'kept';
    },
    async ad(fault) {
      const holder = new httpDio();
      await holder.ad(adminQuery());
      const before = holder.Listad;
      await faulty(ADS_LIST_PATH, fault, () => holder.ad(adminQuery()));
      if (holder.Listad !== before) return `set:${holder.Listad.length}`;
      return failureLogged(ADS_LIST_PATH) ? 'failed' : 'kept';
    },
    async gd(fault) {
      const result = await faulty(BULLETIN_PATH, fault, () => new httpDio().gd(adminQuery()));
      // false alone is ambiguous, so the log decides: with a failure line the call failed, without
      // one the server's answer was a refusal.
      if (result === false) return failureLogged(BULLETIN_PATH) ? 'failed' : 'false';
      if (typeof result === 'string') return `text:${result.slice(0, 6)}`;
      // Data that is not text comes through as it is, so null reads "data:null" and an empty list
      // "data:[]". Missing data gives undefined.
      return result === undefined ? 'absent' : `data:${jsonToDisplayString(result)}`;
    },
    async login(fault) {
      try {
        return String(await faulty(LOGIN_PATH, fault, () => httpDio.login(accountQuery('demo', DEMO_PASSWORD))));
      } catch (error) {
        return `error:${(error as BackendError).kind}`;
      }
    },
    async user(fault) {
      toast.mockClear();
      const record = await faulty(USER_DATA_PATH, fault, () => httpDio.user(accountQuery('demo', DEMO_PASSWORD)));
      if (record !== undefined) {
        expect(toast).not.toHaveBeenCalled();
        return `user:${record.name}`;
      }
      // The client shows nothing itself: its callers tell the user.
      expect(toast).not.toHaveBeenCalled();
      // For user an undefined result has to come with a failure line. Answers with null or missing
      // data therefore count as failures here, while Appdata and ad pass over them in silence.
      expect(failureLogged(USER_DATA_PATH)).toBe(true);
      return 'absent';
    },
  };

  const sound = {
    AppList: 'count:10',
    Appdata: 'set',
    ad: 'set:5',
    gd: 'text:欢迎来到磐湾',
    login: 'true',
    user: `user:${DEMO_NAME}`,
  };
  // What a failed request leaves behind does not depend on its cause. Only the kind differs, and
  // it shows in the two calls that reject.
  const broken = (kind: string) => ({
    AppList: `error:${kind}`,
    Appdata: 'failed',
    ad: 'failed',
    gd: 'failed',
    login: `error:${kind}`,
    user: 'absent',
  });

  // The rows show which parts of an answer each call looks at. With `code` as text, gd and login
  // find it unequal to 1 and give false, AppList, Appdata and ad fail because they need an
  // integer, and user still returns its record. With `data` null or missing, login stays true,
  // since it goes by `code`. An empty list is a sound list for AppList and ad, but no record for
  // Appdata or user.
  const rows: Row[] = [
    { name: 'none', fault: null, ...sound },
    { name: 'a slow answer', fault: { kind: 'delay', ms: 100 }, ...sound },
    { name: 'status 500', fault: { kind: 'status500' }, ...broken('status') },
    { name: 'a redirect loop', fault: { kind: 'redirectLoop' }, ...broken('status') },
    { name: 'a reset mid-body', fault: { kind: 'reset' }, ...broken('network') },
    { name: 'a body cut short', fault: { kind: 'truncated' }, ...broken('network') },
    { name: 'an HTML page before the JSON', fault: { kind: 'htmlPrefix' }, ...broken('syntax') },
    { name: 'a PHP warning before the JSON', fault: { kind: 'phpWarning' }, ...broken('syntax') },
    // The mark is kept as U+FEFF, which no JSON text may start with.
    { name: 'a byte-order mark', fault: { kind: 'bom' }, ...broken('syntax') },
    {
      name: 'malformed UTF-8 inside a text',
      fault: { kind: 'badUtf8' },
      ...sound,
      gd: 'text:\uFFFD(\uFFFD欢迎来',
      user: `user:\uFFFD(\uFFFD${DEMO_NAME}`,
    },
    {
      name: 'code as text',
      fault: { kind: 'codeAsText' },
      AppList: 'error:shape',
      Appdata: 'failed',
      ad: 'failed',
      gd: 'false',
      login: 'false',
      user: `user:${DEMO_NAME}`,
    },
    { name: 'a 10 MB answer', fault: { kind: 'huge' }, ...sound, AppList: /^count:\d{4,}$/, ad: /^set:\d{4,}$/ },
    {
      name: 'data null',
      fault: { kind: 'wrongType', field: 'data', value: null },
      AppList: 'error:shape',
      Appdata: 'kept',
      ad: 'kept',
      gd: 'data:null',
      login: 'true',
      user: 'absent',
    },
    {
      name: 'data missing',
      fault: { kind: 'wrongType', field: 'data', value: undefined },
      AppList: 'error:shape',
      Appdata: 'kept',
      ad: 'kept',
      gd: 'absent',
      login: 'true',
      user: 'absent',
    },
    {
      name: 'data an empty list',
      fault: { kind: 'wrongType', field: 'data', value: [] },
      AppList: 'count:0',
      Appdata: 'failed',
      ad: 'set:0',
      gd: 'data:[]',
      login: 'true',
      user: 'absent',
    },
    // Field faults hit the first list entry, the detail record, the first ad or the profile.
    {
      name: 'a number where text belongs',
      fault: { kind: 'wrongType', field: 'name', value: 7 },
      AppList: 'error:shape',
      Appdata: 'failed',
      ad: 'failed',
      gd: sound.gd,
      login: 'true',
      user: 'absent',
    },
  ];

  it.each(rows)(
    '$name',
    async (row) => {
      // One call after the other, since they all share the server's fault and the captured lines.
      for (const op of Object.keys(runners) as (keyof typeof runners)[]) {
        const outcome = await runners[op](row.fault);
        const expected = row[op];
        // The call's name is part of both texts, so a mismatch shows which of the six it was.
        if (typeof expected === 'string') expect(`${op} ${outcome}`).toBe(`${op} ${expected}`);
        else expect(outcome).toMatch(expected);
      }
    },
    30_000,
  );

  it('the later of two overlapping list answers decides the list', async () => {
    const holder = warmHolder();
    // The slow answer is held 3 s, and the quick request goes only once the
    // slow one has reached the server: the order no longer rests on a 50 ms pause.
    server.setFault({ kind: 'delay', ms: 3000 }, { path: APP_LIST_PATH, times: 1 });
    const finished: number[] = [];
    const arrived = server.requests.length;
    const slow = holder.AppList(APP_LIST_PATH, homeListQuery(3)).then((n) => finished.push(n));
    await until(() => server.requests.length > arrived, 'the slow request to reach the server');
    const quick = holder.AppList(APP_LIST_PATH, homeListQuery(5)).then((n) => finished.push(n));
    await Promise.all([slow, quick]);
    // The quick answer, with 5 entries, comes in first and is then overwritten by the slow one
    // with 3. The list follows the order in which answers arrive, not the order of the calls.
    expect(finished).toEqual([5, 3]);
    expect(holder.APPlist).toHaveLength(3);
  });
});

describe('a server that never answers', () => {
  // fetch does not say when the connection stands, so connecting and the
  // server's time to answer share one window of connect + receive, as in the app.
  it('times out 10 s after the request went out, and the console never shows the password', async () => {
    // The space, "ö", "&", "=" and "%" make the plain, percent-encoded and form-encoded spellings
    // differ, and all three are searched for at the end.
    const password = 'Pa55 wörd&=%';
    // On the fake clock: the limit is measured, not the machine's speed.
    fakeClock();
    server.setFault({ kind: 'stall' });
    const sentBefore = server.requests.length;
    const holder = warmHolder();
    const started = Date.now();
    let ended = false;
    // The list's error is caught into a value. Left as a rejection, it would end Promise.all at
    // once, and `ended` could be set while the user request was still open.
    const both = Promise.all([
      holder.AppList(APP_LIST_PATH, homeListQuery(10)).catch((error: unknown) => error),
      httpDio.user(accountQuery('demo', password)),
    ]).finally(() => {
      ended = true;
    });
    // Both requests must have reached the server before the clock moves, so the measured time
    // covers the wait for an answer.
    await until(() => server.requests.length >= sentBefore + 2, 'both sent');
    await until(() => ended, 'both requests to end', { pauseMs: 2, advanceMs: 100 });
    const elapsed = Date.now() - started;
    const [list, record] = await both;
    jest.useRealTimers();
    expect(elapsed).toBeGreaterThanOrEqual(9990);
    // The clock moves in steps while real I/O goes on, so the end may be noticed a little late.
    // The upper bound allows for that and still lies well below the overall limit of 15 s.
    expect(elapsed).toBeLessThan(11_500);

    expect(list).toBeInstanceOf(BackendError);
    expect(String(list)).toBe('BackendError: timeout of 10000ms: main/backend/application/AppList.php');
    expect(holder.APPlist).toEqual([]);

    expect(record).toBeUndefined();
    // The client shows nothing itself: its callers tell the user.
    expect(toast).not.toHaveBeenCalled();
    expect(errorLines()).toEqual(['网络请求错误: timeout of 10000ms: main/backend/user/UserData.php']);
    const everything = lines.join('\n');
    for (const form of [
      password,
      encodeURIComponent(password),
      new URLSearchParams({ p: password }).toString().slice(2),
    ]) {
      expect(everything).not.toContain(form);
    }
  }, 15_000);
});

describe('a server that trickles its answers a byte a second', () => {
  afterEach(() => jest.useRealTimers());

  it('is cut 15 s after each request went out: the list fails as it was, the user request without a record', async () => {
    fakeClock();
    // A byte each second keeps restarting the receive limit, which leaves the overall limit as the
    // one that can end these requests.
    server.setFault({ kind: 'trickle', intervalMs: 1000 });
    const sentBefore = server.requests.length;
    const holder = warmHolder();
    const started = Date.now();
    // Each request notes its own end, so one that was cut early or late cannot hide behind the
    // other.
    const ended: Record<string, number> = {};
    const list = holder.AppList(APP_LIST_PATH, homeListQuery(10)).catch((error: unknown) => {
      ended.list = Date.now() - started;
      return error;
    });
    const record = httpDio.user(accountQuery('demo', DEMO_PASSWORD)).finally(() => {
      ended.user = Date.now() - started;
    });
    // The user request's password check takes real time: the head is let out before the clock moves.
    await until(() => server.requests.length >= sentBefore + 2, 'both sent');
    await realPause(500);
    // Real I/O between steps of the clock, so each byte arrives before the next is due.
    await until(() => ended.list !== undefined && ended.user !== undefined, 'both requests to end', {
      pauseMs: 2,
      advanceMs: 250,
      timeoutMs: 60_000,
    });
    expect(ended).toEqual({ list: 15_000, user: 15_000 });
    expect(String(await list)).toBe(`BackendError: overall timeout of 15000ms: ${APP_LIST_PATH}`);
    expect(holder.APPlist).toEqual([]);
    await expect(record).resolves.toBeUndefined();
    // The client shows nothing itself: its callers tell the user.
    expect(toast).not.toHaveBeenCalled();
    expect(errorLines()).toEqual([`网络请求错误: overall timeout of 15000ms: ${USER_DATA_PATH}`]);
  }, 90_000);
});

describe('answers no catalogue server gives', () => {
  // A bare server for bodies the catalogue server cannot be made to write.
  let stub: http.Server;
  // Keyed by path without the leading slash and the query. Text is sent as the whole body, a
  // function writes the answer itself, and a path without an entry gets an empty body.
  let bodies: Record<string, string | ((res: http.ServerResponse) => void)> = {};

  beforeAll(async () => {
    stub = http.createServer((req, res) => {
      const body = bodies[(req.url ?? '').slice(1).split('?')[0]] ?? '';
      if (typeof body === 'string') res.end(body);
      else body(res);
    });
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    // The port is known only once the stub listens, so the address is set here. The other settings
    // are taken over unchanged.
    setBackendConfig({ ...config, baseUrl: `http://127.0.0.1:${(stub.address() as AddressInfo).port}/` });
  });

  afterAll(async () => {
    setBackendConfig(config);
    resetClientForTests();
    stub.closeAllConnections();
    await new Promise((resolve) => stub.close(resolve));
  });

  it('compares code with 1 as a number: 1.0 matches where no integer is required', async () => {
    // The reader keeps 1.0 apart from 1, which JSON.parse would not. login and gd merely compare
    // the number with 1 and accept it, while the list and ad records insist on an integer and
    // report "found double".
    bodies = {
      [LOGIN_PATH]: '{"code":1.0,"msg":"","data":{}}',
      [BULLETIN_PATH]: '{"code":1.0,"msg":"","data":"公告"}',
      [APP_LIST_PATH]: '{"code":1.0,"msg":"","data":[]}',
      [ADS_LIST_PATH]: '{"code":1.0,"msg":"","data":[]}',
    };
    await expect(httpDio.login(accountQuery('a', 'b'))).resolves.toBe(true);
    await expect(new httpDio().gd(adminQuery())).resolves.toBe('公告');
    // The list and ad records need `code` as an integer, and 1.0 is not one.
    await expect(warmHolder().AppList(APP_LIST_PATH, homeListQuery(10))).rejects.toMatchObject({ kind: 'shape' });
    const holder = new httpDio();
    await holder.ad(adminQuery());
    expect(errorLines()).toEqual([
      `网络请求错误: unexpected answer (AdResponseModel: "code" must be an integer, found double): ${ADS_LIST_PATH}`,
    ]);
  });

  it.each([
    ['JSON null gives no detail, and no failure', 'null', undefined, []],
    [
      'a list is no answer',
      '[{"name":"x"}]',
      undefined,
      [`网络请求错误: unexpected answer (AppInfo: expected an object, found list): ${APP_QUERY_PATH}`],
    ],
    [
      'an empty body is not JSON',
      '',
      undefined,
      [`网络请求错误: answer is not JSON (Unexpected end of JSON input): ${APP_QUERY_PATH}`],
    ],
    ['missing code and msg are allowed', '{"data":{"name":"x"}}', 'x', []],
  ])('Appdata: %s', async (_name, body, name, logged) => {
    bodies = { [APP_QUERY_PATH]: body };
    // The holder is new in each row, so an undefined name means that nothing was stored. The log
    // then tells whether that was a failure.
    const holder = new httpDio();
    await holder.Appdata(detailQuery('1'));
    expect(holder.AppListdata?.name).toBe(name);
    expect(errorLines()).toEqual(logged);
  });

  it.each([
    ['a record whose integer is written 3.0', '{"code":1,"msg":"","data":{"name":"x","level":3.0}}'],
    ['a text as the answer', '"x"'],
  ])('user fails on %s', async (_name, body) => {
    bodies = { [USER_DATA_PATH]: body };
    await expect(httpDio.user(accountQuery('a', 'b'))).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('login passes a non-object answer on as a failure', async () => {
    bodies = { [LOGIN_PATH]: '[1]' };
    await expect(httpDio.login(accountQuery('a', 'b'))).rejects.toMatchObject({ kind: 'shape' });
  });

  describe('with the receive limit shortened to 300 ms', () => {
    let restore: () => void = () => undefined;
    beforeEach(() => {
      // Only the receive limit changes. The silences in these tests run in real time, and 300 ms
      // keeps them short.
      restore = setTimingsForTests({ receiveMs: 300 });
    });
    afterEach(() => restore());

    // Writes the bulletin "xxxxxxxxxx" a byte at a time, `gapMs` apart, then ends it.
    function drip(gapMs: number) {
      return (res: http.ServerResponse) => {
        res.writeHead(200);
        res.write('{"code":1,"msg":"","data":"');
        let left = 10;
        // Writes ten bytes and then ends the answer, with a gap before each step. `left--`
        // compares before it subtracts, so the values 10 to 1 write an "x" and 0 closes the text.
        // That makes 11 gaps: 1100 ms at 100 ms apiece.
        let timer = setTimeout(function next() {
          if (left-- > 0) {
            res.write('x');
            timer = setTimeout(next, gapMs);
          } else {
            res.end('"}');
          }
        }, gapMs);
        // When the client breaks off, the pending timer has to go too, or it would keep writing to
        // a closed answer. `timer` holds the latest one because each step stores its successor.
        res.on('close', () => clearTimeout(timer));
      };
    }

    it('an answer that keeps coming is not cut, however long it takes', async () => {
      bodies = { [BULLETIN_PATH]: drip(100) };
      const started = performance.now();
      await expect(new httpDio().gd(adminQuery())).resolves.toBe('xxxxxxxxxx');
      // Eleven gaps of 100 ms take over a second, more than three times the limit, yet no single
      // gap reaches 300 ms.
      expect(performance.now() - started).toBeGreaterThan(1000);
    });

    it('a pause longer than the limit in the middle of the body is a timeout', async () => {
      // The start of the body has arrived when the 600 ms gap begins. The limit runs out halfway
      // through it, and gd gives false rather than a part of the text.
      bodies = { [BULLETIN_PATH]: drip(600) };
      await expect(new httpDio().gd(adminQuery())).resolves.toBe(false);
      expect(errorLines()).toEqual([`网络请求错误: receive timeout of 300ms: ${BULLETIN_PATH}`]);
    });
  });

  it('with nothing listening, the failure is a network error', async () => {
    // Opened and closed again to learn a port on which nothing listens any more.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // Not undone in this test: the group's cleanup sets the file's own address again.
    setBackendConfig({ ...config, baseUrl: `http://127.0.0.1:${port}/` });
    await expect(httpDio.login(accountQuery('a', 'b'))).rejects.toMatchObject({
      kind: 'network',
      message: `network error ECONNREFUSED: ${LOGIN_PATH}`,
    });
    await expect(new httpDio().gd(adminQuery())).resolves.toBe(false);
  });
});

describe('a list answer of many thousand entries', () => {
  it('is kept whole, and its console line and its records leave the page a task in between', async () => {
    server.setFault({ kind: 'entries', count: 8000 }, { path: APP_LIST_PATH, times: 1 });
    // What else the page runs meanwhile: a task that queues itself again and again.
    const events: string[] = [];
    let ticking = true;
    // A timer callback gets its turn only when the running code gives up its task; awaiting a
    // settled promise is not enough. A "task" between two events therefore shows that the page
    // could do other work there.
    const tick = () => {
      events.push('task');
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const log = jest.mocked(console.log);
    // Replaces the usual capture for this test: the order of events matters here, so a line is
    // noted by its length instead of being kept.
    log.mockImplementation((line: unknown) => {
      events.push(typeof line === 'string' && line.startsWith('{') ? `body of ${line.length}` : 'line');
    });
    const holder = warmHolder();
    // The query asks for 10 entries and the server sends 8000. The count and the list follow the
    // answer, not the query.
    const count = await holder.AppList(APP_LIST_PATH, homeListQuery(10, 0));
    events.push('records');
    ticking = false;

    expect(count).toBe(8000);
    expect(holder.APPlist).toHaveLength(8000);
    const body = events.findIndex((e) => e.startsWith('body of '));
    // More than 1 048 576 characters, so the order checked next is that of a really large body.
    expect(Number(events[body].slice('body of '.length))).toBeGreaterThan(1 << 20);
    // The page runs something between the body's line and the records.
    expect(events.slice(body + 1, events.indexOf('records'))).toContain('task');
  });
});
