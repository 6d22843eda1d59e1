/*
 * Runs the native transport, and then the client built on it, against an in-memory XMLHttpRequest
 * under Jest's fake timers, so that limits and delivery order can be checked to the millisecond. A
 * test starts a GET, picks the request object from the fake's static list and plays the server
 * through headers, chunk and end, or ends it with fail or abort; the events this dispatches settle
 * the transport's promise. The fake's static state is reset before each test. The fake must be
 * installed globally before the transport module is loaded, hence the late require calls. The last
 * group caps the calls running at once and checks when queued requests go out.
 */
import { TEST_BACKEND } from '../../test/helpers';
import type * as BackendConfigModule from './BackendConfig';
import { createClient } from './client';
import { toBackendError } from './errors';
import type * as HttpDioModule from './httpDio';
import { APP_LIST_PATH, LOGIN_PATH, USER_DATA_PATH, accountQuery, homeListQuery } from './queries';
import type { Transport } from './transportShared';
import { RequestTimeout } from './transportShared';

// The client sends through React Native's transport here, as on the phone.
jest.mock('./transport', () => jest.requireActual('./transport.native'));
jest.mock('../platform/toast');

type Listener = (event: unknown) => void;

/**
 * A stand-in for React Native's XMLHttpRequest on Android, down to what its
 * networking module sends to JS: the headers as soon as they are in; then,
 * for a text answer that JS listens to, the body read 8 KB at a time and each
 * read decoded on its own (a read that does not decode, even with up to three
 * bytes held back for the next one, arrives as ""); for a base64 answer,
 * progress events (at most one per 100 ms) and the bytes only at the end.
 * Without a listener for progress or readystatechange before send there is
 * no incremental delivery at all.
 */
class FakeNativeXhr {
  /**
   * Instances add themselves on construction, so the last entry is the newest request. The array
   * is emptied in place, as the field is readonly.
   */
  static readonly requests: FakeNativeXhr[] = [];
  /**
   * OkHttp's Dispatcher, when set: at most this many calls run at once (every
   * request here goes to one host); a call sent beyond that waits unseen by JS.
   */
  static perHost: number | undefined;
  /** The far side, told when a call actually goes out. */
  static onCall: ((xhr: FakeNativeXhr) => void) | undefined;
  /**
   * Calls that have gone out and not yet reached readyState 4; its length is what perHost is
   * compared with.
   */
  private static running: FakeNativeXhr[] = [];
  /**
   * Sent but still waiting for a slot, oldest first. An aborted request is taken out, so it cannot
   * go out later.
   */
  private static queued: FakeNativeXhr[] = [];

  static reset(): void {
    FakeNativeXhr.requests.length = 0;
    FakeNativeXhr.running = [];
    FakeNativeXhr.queued = [];
    FakeNativeXhr.perHost = undefined;
    FakeNativeXhr.onCall = undefined;
  }

  readyState = 0;
  status = 0;
  statusText = '';
  /**
   * The fake never acts on this value, so a timeout seen in these tests comes from the caller's
   * own timers.
   */
  timeout = 0;
  /**
   * Starts as true so that the check for false proves that the transport switched it off.
   */
  withCredentials = true;
  responseType = '';
  readonly upload = { addEventListener() {} };
  /**
   * dispatch finds these handlers by name, as "on" plus the event type, and calls them after the
   * added listeners.
   */
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  method = '';
  url = '';
  readonly headersSet: Record<string, string> = {};
  sent = false;
  /**
   * Decides whether chunk reports anything on the way. While it is false, chunk only collects
   * bytes and a text answer is decoded in one go by end.
   */
  private incremental = false;
  private listeners = new Map<string, Set<Listener>>();
  /**
   * True from goOut until end, fail or abort. The far side's methods do nothing while it is false,
   * so an answer scheduled by a timer may arrive after an abort without effect.
   */
  private live = false;
  private text = '';
  private bytes: number[] = [];
  /**
   * The start of a character cut off by the end of the last read, at most three bytes, put in
   * front of the next read.
   */
  private held: number[] = [];
  /**
   * Counts from construction, so a binary body that begins within 100 ms of that sends no progress
   * event for its first pieces.
   */
  private lastProgress = Date.now();
  private hasError = false;
  private aborted = false;

  constructor() {
    FakeNativeXhr.requests.push(this);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
    this.dispatch('readystatechange');
  }

  /**
   * Names are kept in lower case, so a test can compare the whole record whatever spelling the
   * caller used.
   */
  setRequestHeader(name: string, value: string): void {
    this.headersSet[name.toLowerCase()] = value;
  }

  getAllResponseHeaders(): string {
    return 'content-type: application/json; charset=utf-8\r\n';
  }

  addEventListener(type: string, listener: Listener): void {
    if (type === 'progress' || type === 'readystatechange') this.incremental = true;
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  /**
   * Marks the request as sent even when it has to queue, because start waits for this flag and not
   * for the call to go out.
   */
  send(): void {
    this.sent = true;
    this.incremental ||= this.onreadystatechange !== null || this.onprogress !== null;
    // Without a perHost value each request goes out within send itself. With 5, the sixth waits
    // until one of the running five reaches readyState 4.
    if (FakeNativeXhr.perHost !== undefined && FakeNativeXhr.running.length >= FakeNativeXhr.perHost) {
      FakeNativeXhr.queued.push(this);
    } else this.goOut();
  }

  private goOut(): void {
    this.live = true;
    FakeNativeXhr.running.push(this);
    // Told last, when the request is already live and counted as running, so the hook may answer
    // it straight away.
    FakeNativeXhr.onCall?.(this);
  }

  abort(): void {
    FakeNativeXhr.queued = FakeNativeXhr.queued.filter((xhr) => xhr !== this);
    this.aborted = true;
    // Only a call that had gone out gets the closing events. Aborting a queued or finished one
    // dispatches nothing, so the transport's own limit handler must also settle its promise after
    // calling abort.
    const wasLive = this.live;
    this.live = false;
    if (wasLive) this.setReadyState(4);
  }

  /**
   * Throws for a binary request instead of returning an empty string, so code reading the wrong
   * property fails visibly.
   */
  get responseText(): string {
    if (this.responseType !== '' && this.responseType !== 'text') throw new Error('responseText of a binary answer');
    return this.readyState < 3 ? '' : this.text;
  }

  /**
   * For a binary request this is null until readyState 4, and stays null after a failure; partial
   * bytes cannot be read while the body streams in.
   */
  get response(): unknown {
    if (this.responseType === '' || this.responseType === 'text') return this.readyState < 3 ? '' : this.text;
    return this.readyState === 4 && !this.hasError ? new Uint8Array(this.bytes).buffer : null;
  }

  // What the far side does.

  headers(status = 200): void {
    if (!this.live) return;
    this.status = status;
    this.setReadyState(2);
  }

  chunk(piece: Uint8Array): void {
    if (!this.live) return;
    this.bytes.push(...piece);
    if (!this.incremental) return;
    if (this.nativeType() === 'text') {
      // A 20,000-byte piece gives reads of 8192, 8192 and 3616 bytes, each with its own state
      // change and progress event.
      for (let at = 0; at < piece.length; at += 8192) {
        this.text += this.decodeRead(piece.subarray(at, at + 8192));
        this.setReadyState(3);
        this.dispatch('progress');
      }
    } else if (Date.now() - this.lastProgress > 100) {
      // The gap must be more than 100 ms: with pieces every 10 ms from construction, the first
      // event comes at 110 ms, not at 100.
      this.lastProgress = Date.now();
      this.dispatch('progress');
    }
  }

  end(): void {
    if (!this.live) return;
    if (this.nativeType() === 'base64') {
      // One last progress event goes out whatever the time since the previous one, and readyState
      // 3 follows only now, when the whole body is there.
      if (this.incremental) this.dispatch('progress');
      this.setReadyState(3);
    } else if (!this.incremental) {
      this.text = new TextDecoder().decode(new Uint8Array(this.bytes));
      this.setReadyState(3);
    }
    // Cleared before the closing events, so a listener that calls abort during load does not set
    // off a second round of them.
    this.live = false;
    this.setReadyState(4);
  }

  fail(): void {
    if (!this.live) return;
    this.live = false;
    this.hasError = true;
    this.setReadyState(4);
  }

  private nativeType(): 'text' | 'base64' {
    return this.responseType === 'arraybuffer' ? 'base64' : 'text';
  }

  /**
   * Tries the read whole, then with one, two and three bytes held back. If it ends after two bytes
   * of a three-byte character, the first two tries throw and the third succeeds, leaving those two
   * bytes for the next read. A malformed byte further inside makes all four tries fail.
   */
  private decodeRead(read: Uint8Array): string {
    const data = Uint8Array.from([...this.held, ...read]);
    for (let keep = 0; keep < 4; keep++) {
      try {
        // fatal makes malformed input throw instead of turning into U+FFFD, and ignoreBOM keeps a
        // byte-order mark in the text.
        const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
          data.subarray(0, data.length - keep),
        );
        this.held = [...data.subarray(data.length - keep)];
        return text;
      } catch {
        // try again with one more byte held back
      }
    }
    // The held bytes are dropped together with the read, so the next read starts afresh.
    this.held = [];
    return '';
  }

  private setReadyState(state: number): void {
    this.readyState = state;
    this.dispatch('readystatechange');
    if (state !== 4) return;
    // The slot is freed before load, error or abort is dispatched, so a queued request goes out at
    // the same fake moment, ahead of those listeners. The membership test keeps a request left
    // from before a reset from releasing a queued one of the current test.
    if (FakeNativeXhr.running.includes(this)) {
      FakeNativeXhr.running = FakeNativeXhr.running.filter((xhr) => xhr !== this);
      FakeNativeXhr.queued.shift()?.goOut();
    }
    // abort takes precedence over error, and loadend follows whichever event was chosen.
    this.dispatch(this.aborted ? 'abort' : this.hasError ? 'error' : 'load');
    this.dispatch('loadend');
  }

  private dispatch(type: string): void {
    // A total of -1 with lengthComputable false tells listeners that the size of the body is not
    // known in advance.
    const event = { type, target: this, loaded: this.bytes.length, total: -1, lengthComputable: false };
    // Goes through a copy, so listeners may add or remove others while the event is being
    // delivered.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener.call(this, event);
    const handler = (this as unknown as Record<string, unknown>)[`on${type}`];
    if (typeof handler === 'function') handler.call(this, event);
  }
}

const BASE = 'http://catalogue.test/';
/**
 * The transport adds connectMs and receiveMs into one 10,000 ms window for the headers; it does
 * not read sendMs.
 */
const TIMEOUTS = { connectMs: 5000, sendMs: 5000, receiveMs: 5000, totalMs: 15_000 };
const encoder = new TextEncoder();

let native: Transport;

beforeAll(() => {
  // Before the modules load, as on the phone, where XHR is there from the start.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeNativeXhr;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the stand-in is in place
  native = (require('./transport.native') as { transport: Transport }).transport;
});

afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

beforeEach(() => {
  // Jest's fake clock replaces Date as well as the timers, so the fake's 100 ms spacing and the
  // transport's limits run on the same time.
  jest.useFakeTimers();
  FakeNativeXhr.reset();
});

afterEach(() => jest.useRealTimers());

/** The client as httpDio builds it. */
function clientFor() {
  const client = createClient();
  client.defaults.baseURL = BASE;
  return client;
}

/**
 * Filled in place when the promise settles, so a test can look at it while the request is still
 * open.
 */
interface Outcome {
  settled: boolean;
  body?: string;
  error?: unknown;
}

/** Starts one GET and hands back the request the far side sees, with the outcome so far. */
async function start(transport: Transport, url = 'main/backend/application/AppList.php?num=0&load_num=10') {
  const outcome: Outcome = { settled: false };
  // Not awaited, since the request settles only once the test plays the server. Both outcomes are
  // handled here, so a rejection does not surface as unhandled.
  transport.get(clientFor(), url, TIMEOUTS).then(
    (body) => Object.assign(outcome, { settled: true, body }),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  // Yields to promise callbacks only, at most 20 times, so no fake time passes before the request
  // exists and the tests can count from 0.
  for (let i = 0; i < 20 && FakeNativeXhr.requests.length === 0; i++) await Promise.resolve();
  const xhr = FakeNativeXhr.requests.at(-1);
  if (xhr === undefined) throw new Error(`no request was made: ${String(outcome.error)}`);
  for (let i = 0; i < 20 && !xhr.sent; i++) await Promise.resolve();
  return { xhr, outcome };
}

async function pass(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, so a timer set by such a callback
  // within the span fires too.
  await jest.advanceTimersByTimeAsync(ms);
}

/** A list answer of about `entries` × 400 bytes, with `bad` spliced in after the first third. */
function listBody(entries: number, bad: number[] = []): Uint8Array {
  const items = Array.from({ length: entries }, (_, i) => ({
    id: String(i + 1),
    name: `光影包 ${i + 1}`,
    text: '材质'.repeat(60),
  }));
  const json = encoder.encode(JSON.stringify({ code: 1, msg: '获取成功', data: items }));
  let at = Math.floor(json.length / 3);
  // Moves on to the next ASCII byte. In UTF-8 all bytes of a multi-byte character are 0x80 or
  // above, so the splice never cuts a character and only the given bytes are malformed.
  while (json[at] >= 0x80) at++;
  return Uint8Array.from([...json.subarray(0, at), ...bad, ...json.subarray(at)]);
}

/**
 * The headers come at once, each piece after its gap, and the end directly after the last piece.
 * The closing pass of 0 ms lets the promise settle before the caller looks at the outcome.
 */
async function deliver(xhr: FakeNativeXhr, body: Uint8Array, pieceBytes: number, gapMs: number): Promise<void> {
  xhr.headers();
  for (let at = 0; at < body.length; at += pieceBytes) {
    await pass(gapMs);
    xhr.chunk(body.subarray(at, at + pieceBytes));
  }
  xhr.end();
  await pass(0);
}

describe('native transport: the body as bytes, decoded by the client', () => {
  it.each([
    ['a malformed byte inside a long list answer', listBody(300, [0xc3, 0x28, 0xff])],
    ['a byte-order mark before the JSON', Uint8Array.from([0xef, 0xbb, 0xbf, ...listBody(40)])],
    ['a clean list answer', listBody(300)],
  ])('keeps every piece of %s', async (_name, body) => {
    const { xhr, outcome } = await start(native);
    // 5000-byte pieces: Chinese characters and the bad bytes fall across piece borders.
    await deliver(xhr, body, 5000, 10);
    expect(outcome.error).toBeUndefined();
    // Malformed bytes are expected as U+FFFD: c3 28 ff becomes U+FFFD, an opening parenthesis and
    // U+FFFD. A leading byte-order mark is expected to stay, as U+FEFF.
    const expected = new TextDecoder('utf-8', { ignoreBOM: true }).decode(body);
    // Compared whole, but not printed whole: the answer runs to 100 KB.
    expect(outcome.body?.length).toBe(expected.length);
    expect(outcome.body === expected).toBe(true);
  });

  it('asks for the address under the base, with GET, no cookies and nothing kept in the HTTP cache', async () => {
    const { xhr } = await start(native);
    expect(xhr.method).toBe('GET');
    expect(xhr.url).toBe(`${BASE}main/backend/application/AppList.php?num=0&load_num=10`);
    expect(xhr.withCredentials).toBe(false);
    expect(xhr.headersSet).toEqual({ 'cache-control': 'no-store' });
    // Settles the request so that its limits stop with it.
    xhr.fail();
  });
});

describe('native transport: limits per silence', () => {
  it('fails 5 s after the headers when nothing follows them', async () => {
    const { xhr, outcome } = await start(native);
    await pass(1000);
    xhr.headers();
    // The headers at 1000 ms restart the receive limit, which is then due at 6000: still open at
    // 5900, failed at 6000.
    await pass(4900);
    expect(outcome.settled).toBe(false);
    await pass(100);
    expect(outcome.error).toEqual(new RequestTimeout('receive', 5000));
  });

  it('lets a long but steady download finish', async () => {
    const { xhr, outcome } = await start(native);
    // Cut into thirds, the pieces arrive at 4500, 9000 and 13,500 ms. Each is far enough from the
    // last to send a progress event, which restarts the 5000 ms receive limit.
    const body = listBody(300);
    // 13.5 s in all, within the overall limit but well past connect + receive, never more than 4.5 s without a byte.
    await deliver(xhr, body, Math.ceil(body.length / 3), 4500);
    expect(outcome.error).toBeUndefined();
    expect(outcome.body === new TextDecoder().decode(body)).toBe(true);
  });

  it('ends an answer that keeps trickling in at the overall limit, counted from the call', async () => {
    const { xhr, outcome } = await start(native);
    await pass(3000);
    xhr.headers();
    // One space a second, from 4000 to 14,000 ms. The last one moves the receive limit to 19,000,
    // so what fires at 15,000 can only be the overall limit.
    for (let second = 4; second < 15; second++) {
      await pass(1000);
      xhr.chunk(Uint8Array.of(0x20));
    }
    expect(outcome.settled).toBe(false);
    await pass(1000);
    expect(outcome.error).toEqual(new RequestTimeout('overall', 15_000));
  });

  it('waits connect + receive for the headers, as XHR does not say when the connection stands', async () => {
    const { outcome } = await start(native);
    await pass(9900);
    expect(outcome.settled).toBe(false);
    await pass(100);
    // The phase is undefined because the single window of 5000 + 5000 ms cannot tell a slow
    // connection from a slow answer.
    expect(outcome.error).toEqual(new RequestTimeout(undefined, 10000));
  });

  it.each([
    [
      'a refused status',
      (xhr: FakeNativeXhr) => (xhr.headers(500), xhr.chunk(encoder.encode('<html>')), xhr.end()),
      'status',
    ],
    ['a broken connection', (xhr: FakeNativeXhr) => xhr.fail(), 'network'],
    ['a request called off by something other than our limits', (xhr: FakeNativeXhr) => xhr.abort(), 'cancelled'],
  ])('passes on %s in the client’s error shape', async (_label, run, kind) => {
    const { xhr, outcome } = await start(native);
    run(xhr);
    await pass(0);
    const error = toBackendError(outcome.error, 'main/backend/application/AppList.php');
    expect(error.kind).toBe(kind);
    // The query must not show up in the message, as for other requests it carries the account's
    // password.
    expect(error.message).not.toContain('load_num');
  });
});

describe('Android at start: OkHttp runs 5 calls to one host at a time', () => {
  // Well within the 10 s allowed for the headers, but 18 requests need several rounds: the last
  // pair ends at 22,500 ms, past the 15 s overall limit if that were counted from when they were
  // made.
  const ANSWER_MS = 4500;
  let client: typeof HttpDioModule;
  // Does nothing until the setup has replaced it, so the teardown can call it even if the setup
  // failed early.
  let restore: () => void = () => undefined;
  let wentOut: number[];
  let started: number;

  beforeAll(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- after the stand-in, as above */
    client = require('./httpDio') as typeof HttpDioModule;
    const { setBackendConfig } = require('./BackendConfig') as typeof BackendConfigModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    setBackendConfig({ baseUrl: BASE, ...TEST_BACKEND });
    restore = client.setTimingsForTests({ listHoldMs: 0 });
  });
  afterAll(() => restore());

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set here and not once for the group, because the file's outer beforeEach runs first and its
    // reset clears it.
    FakeNativeXhr.perHost = 5;
    wentOut = [];
    started = Date.now();
  });
  afterEach(() => jest.restoreAllMocks());

  /** The start's 18 list requests (2 home, 16 category), made together on warm holders, as the lists make them. */
  function startLists(): Promise<string[]> {
    // Each failure becomes a string, so the combined promise waits for all 18 and a failed test
    // shows which of them went wrong.
    return Promise.all(
      Array.from({ length: 18 }, () => {
        const holder = new client.httpDio();
        holder.kg = false;
        return holder.AppList(APP_LIST_PATH, homeListQuery(10), { priority: 'background' }).then(
          () => 'ok',
          (error: unknown) => String(error),
        );
      }),
    );
  }

  /** The far side: `body` after `ms`. */
  function answer(xhr: FakeNativeXhr, ms: number, body: string): void {
    // If the client has given up in the meantime, the three calls find the request no longer live
    // and do nothing.
    setTimeout(() => {
      xhr.headers();
      xhr.chunk(encoder.encode(body));
      xhr.end();
    }, ms);
  }

  it('a server answering each in 4.5 s fails none, and each goes out as soon as it leaves OkHttp a call free', async () => {
    FakeNativeXhr.onCall = (xhr) => {
      wentOut.push(Date.now() - started);
      answer(xhr, ANSWER_MS, '{"code":1,"msg":"","data":[]}');
    };
    const outcomes = startLists();
    // 27,000 ms of fake time, enough for the last answers at 22,500. The clock has to be moved
    // before the await, as nothing else advances it.
    await pass(6 * ANSWER_MS);
    expect(await outcomes).toEqual(Array(18).fill('ok'));
    // Four at a time: the fifth call is kept for the user.
    expect(wentOut).toEqual([
      0, 0, 0, 0, 4500, 4500, 4500, 4500, 9000, 9000, 9000, 9000, 13500, 13500, 13500, 13500, 18000, 18000,
    ]);
  });

  it('a sign-in made while the start’s lists are held reaches OkHttp at once, and so does its record', async () => {
    const calls: string[] = [];
    FakeNativeXhr.onCall = (xhr) => {
      const moment = Date.now() - started;
      if (xhr.url.includes(LOGIN_PATH)) {
        calls.push(`login ${moment}`);
        answer(xhr, 1, '{"code":1,"msg":"登录成功","data":null}');
      } else if (xhr.url.includes(USER_DATA_PATH)) {
        calls.push(`user ${moment}`);
        answer(xhr, 1, '{"code":1,"msg":"","data":{"name":"磐湾体验官","head":""}}');
      } else answer(xhr, ANSWER_MS, '{"code":1,"msg":"","data":[]}');
    };
    const lists = startLists();
    await pass(500);
    // As the login screen does it: the check, then the record.
    let signedIn = 'not yet';
    void client.httpDio.login(accountQuery('demo', 'demo123456')).then(async (accepted) => {
      const record = await client.httpDio.user(accountQuery('demo', 'demo123456'));
      signedIn = `${accepted} ${record?.name} at ${Date.now() - started}`;
    });
    await pass(10);
    // Four lists hold four of the five slots, so the login goes out at 500 and is answered at 501.
    // That frees the slot again for the record, which is answered at 502.
    expect(calls).toEqual(['login 500', 'user 501']);
    expect(signedIn).toBe('true 磐湾体验官 at 502');
    await pass(6 * ANSWER_MS);
    expect(await lists).toEqual(Array(18).fill('ok'));
  });

  it('a server that accepts and never answers fails each 10 s after it went out, not after it was made', async () => {
    const failedAt: number[] = [];
    FakeNativeXhr.onCall = () => wentOut.push(Date.now() - started);
    // These requests carry no background priority, so all five slots are used and only the sixth
    // has to wait.
    const outcomes = Array.from({ length: 6 }, () => {
      const holder = new client.httpDio();
      holder.kg = false;
      return holder.AppList(APP_LIST_PATH, homeListQuery(10)).catch((error: unknown) => {
        failedAt.push(Date.now() - started);
        return String(error);
      });
    });
    await pass(25_000);
    expect(await Promise.all(outcomes)).toEqual(Array(6).fill(`BackendError: timeout of 10000ms: ${APP_LIST_PATH}`));
    expect(wentOut).toEqual([0, 0, 0, 0, 0, 10_000]);
    // The first five time out together at 10,000 ms, which lets the sixth go out, and that one
    // fails after its own 10,000 ms. Counted from the call, its limit would have ended at 10,000
    // with the others.
    expect(failedAt).toEqual([10_000, 10_000, 10_000, 10_000, 10_000, 20_000]);
  });
});
