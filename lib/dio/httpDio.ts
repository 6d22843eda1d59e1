/**
 * The backend client. Every limit counts from the moment a request is handed
 * to the platform, which the client delays until the platform can send it at
 * once (at most 6 requests to one host at a time in a browser, 5 on Android:
 * see dispatcher.ts), so time spent queued never counts. What each platform
 * makes of the limits (5 s each):
 *
 * - Connect and receive (fetch in browsers and Node, XHR on the phone): the
 *   platform does not say when the connection stands, so the headers may
 *   take connect + receive (10 s) to arrive; from the headers on, 5 s without
 *   a byte (a chunk, or a progress event) ends the request. A server that
 *   accepts and never answers therefore fails after 10 s: cutting it at 5 s
 *   would also cut a server that takes 1 s to connect and 4.5 s to answer,
 *   which the limits allow. Send has nothing to time: a GET has no body.
 *   Under Node redirects are followed up to 5; a browser or the phone
 *   follows them itself, with its own limit.
 * - Everywhere: 15 s for the whole exchange, however steadily it trickles in
 *   (each byte re-arms the receive limit, so without it a record sent a byte a
 *   second would hold its screen for minutes). 15 s is the three limits added
 *   up (connect, send, receive), so a sign-in that trickles lets the splash go
 *   on within about 15 s of the tap. The latest a normal answer can begin is
 *   10 s in; 5 s more carries about 250 KB on a 400 kbit/s link, far above any
 *   list window the screens ask for (10 entries are about 3 KB).
 *
 * Each operation has a priority (see dispatcher.ts): the sign-in, the user
 * record, the detail and list or search requests are the user's unless the
 * caller says `background` (the lists' start load does); the bulletin and the
 * banners are background work.
 *
 * Every failure reaches callers as a BackendError, whose text names the kind
 * and the endpoint path but never the query string.
 */
import type { JsonObject, JsonValue } from '../utils/json';
import { isJsonNumber, isJsonObject, jsonNumberValue, jsonToDisplayString, parseJson } from '../utils/json';
import { UserData } from '../jsondata/UserData';
import { AdResponseModel } from '../usergx/AdResponseModel';
import type { AdDataModel } from '../usergx/AdResponseModel';
import { AppInfo } from '../usergx/AppInfo';
import type { Data } from '../usergx/AppInfo';
import { AppListResponse } from '../usergx/AppListResponse';
import type { AppItem } from '../usergx/AppListResponse';
import { backendConfig } from './BackendConfig';
import { createClient } from './client';
import { HostDispatcher, hostKey } from './dispatcher';
import type { Priority } from './dispatcher';
import { BackendError, toBackendError } from './errors';
import type { ListPath, Query } from './queries';
import { ADS_LIST_PATH, APP_QUERY_PATH, BULLETIN_PATH, LOGIN_PATH, USER_DATA_PATH, encodeQuery } from './queries';
import { transport } from './transport';
import type { HttpClient, Timeouts } from './transportShared';
import { diag } from '../utils/diagnostics';

export type { Query, QueryValue, ListPath } from './queries';
export type { Priority } from './dispatcher';
export { BackendError } from './errors';
export type { BackendErrorKind } from './errors';

const ZEROS = '00000000000000000000000000';
/**
 * What a caller tells the user when `user` gave no record. The client shows
 * nothing itself: the screens that ask for the record say it.
 */
export const NETWORK_TOAST = '网络连接失败，请检查网络设置';
const ERROR_PREFIX = '网络请求错误: ';

interface Timings extends Timeouts {
  /** Hold of the first list request of each holder. */
  readonly listHoldMs: number;
  /** Hold of every detail request. */
  readonly detailHoldMs: number;
}

const PRODUCTION_TIMINGS: Timings = {
  connectMs: 5000,
  sendMs: 5000,
  receiveMs: 5000,
  totalMs: 15_000,
  listHoldMs: 2000,
  detailHoldMs: 1000,
};

let timings: Timings = PRODUCTION_TIMINGS;

/** Tests only: shorter holds and limits. Returns the action that puts back the ones before. */
export function setTimingsForTests(next: Partial<Timings>): () => void {
  const before = timings;
  timings = { ...timings, ...next };
  return () => {
    timings = before;
  };
}

/** The one HTTP client of the process; created on first use and never closed. */
let _dio: HttpClient | undefined;

/** Holds back what the platform would queue, so that no limit runs while a request waits, and lets the user's requests out first (see dispatcher.ts). */
const dispatcher = new HostDispatcher(transport.maxRequestsPerHost);

interface RequestOptions {
  readonly baseURL: string;
  readonly timeouts: Timeouts;
}

/**
 * The base settings, applied to `_dio` before every request: the settings are
 * read anew each time, so tests (and a start-up that loads them late) can
 * point the client elsewhere without rebuilding it.
 */
function _options(): { dio: HttpClient; options: RequestOptions } {
  const dio = (_dio ??= createClient());
  const options: RequestOptions = {
    baseURL: backendConfig().baseUrl,
    timeouts: {
      connectMs: timings.connectMs,
      sendMs: timings.sendMs,
      receiveMs: timings.receiveMs,
      totalMs: timings.totalMs,
    },
  };
  dio.defaults.baseURL = options.baseURL;
  return { dio, options };
}

/** Tests only: forget the client. */
export function resetClientForTests(): void {
  _dio = undefined;
}

interface Answer {
  readonly body: string;
  readonly json: JsonValue;
}

/** What a caller may say about one request. */
export interface SendOptions {
  /** Whose request it is; each operation has its default. */
  readonly priority?: Priority;
}

/** One GET of `path` with `query`; every failure comes out as a BackendError. */
async function send(path: string, query: Query, priority: Priority): Promise<Answer> {
  try {
    const { dio, options } = _options();
    const url = `${path}?${encodeQuery(query)}`;
    // The transport starts the limits when it is called, so it is called only when the request can go out.
    const body = await dispatcher.run(
      hostKey(dio.getUri({ url })),
      () => transport.get(dio, url, options.timeouts),
      priority,
    );
    return { body, json: parseJson(body) };
  } catch (error) {
    throw toBackendError(error, path);
  }
}

/** Runs a record decoder on an answer, with its failure in the layer's one shape. */
function decode<T>(path: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw toBackendError(error, path);
  }
}

/** The envelope, for the operations that read its members themselves. */
function answerObject(path: string, json: JsonValue): JsonObject {
  if (!isJsonObject(json)) throw new BackendError('shape', 'answer is not a JSON object', path);
  return json;
}

/** `code` compared as a number: 1 and 1.0 match, the text "1" does not. */
function codeIsOne(answer: JsonObject): boolean {
  return isJsonNumber(answer.code) && jsonNumberValue(answer.code) === 1;
}

/** Answers from this length on are decoded in steps (a list answer of 10 entries is about 3,000 characters). */
const LARGE_ANSWER_CHARS = 1 << 20;

/** A new task of the event loop, after whatever the page has queued (drawing included). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function logFailure(error: unknown, path: string): void {
  diag(ERROR_PREFIX + toBackendError(error, path).message);
}

/**
 * The backend client, and the holder of the last answers of the screen that
 * owns the instance. It announces nothing: screens redraw themselves after
 * awaiting an operation.
 */
export class httpDio {
  /** Entries of the last list answer. */
  APPlist: AppItem[] = [];
  /** The last detail record received. */
  AppListdata: Data | undefined = undefined;
  /** The last advertisement list received. */
  Listad: AdDataModel[] = [];
  /** True until the first list request of this holder has waited its hold. */
  kg = true;

  /**
   * One list or search request; replaces `APPlist` and gives its length.
   * Throws a BackendError on any failure, leaving `APPlist` as it was.
   */
  async AppList(path: ListPath, query: Query, { priority = 'user' }: SendOptions = {}): Promise<number> {
    diag(ZEROS);
    // Tested before the wait and cleared after it, so calls made during the
    // first hold all wait as well.
    if (this.kg) {
      await wait(timings.listHoldMs);
      this.kg = false;
    }
    const answer = await send(path, query, priority);
    // A large answer (tens of thousands of entries) costs the page a frozen
    // second or more when its text, the console line of its body and its
    // records all run in one task: each of them gets a task of its own, so
    // the page draws in between. Usual answers stay in one.
    const large = answer.body.length >= LARGE_ANSWER_CHARS;
    if (large) await nextTask();
    diag(ZEROS);
    diag(answer.body);
    if (large) await nextTask();
    const list = decode(path, () => AppListResponse.fromJson(answer.json));
    this.APPlist = list.data;
    return list.data.length;
  }

  /** The detail request; stores the record when the answer has one. Never throws. */
  async Appdata(query: Query, { priority = 'user' }: SendOptions = {}): Promise<void> {
    await wait(timings.detailHoldMs);
    try {
      const answer = await send(APP_QUERY_PATH, query, priority);
      diag(answer.body);
      diag('object');
      diag(jsonToDisplayString(answer.json));
      // A JSON null answer is an AppInfo without detail, not a failure.
      const info = decode(APP_QUERY_PATH, () => AppInfo.fromJson(answer.json));
      if (info.data !== undefined) this.AppListdata = info.data;
    } catch (error) {
      logFailure(error, APP_QUERY_PATH);
    }
  }

  /** The advertisement request; stores the list when the answer has one. Never throws. */
  async ad(query: Query, { priority = 'background' }: SendOptions = {}): Promise<void> {
    try {
      const answer = await send(ADS_LIST_PATH, query, priority);
      const model = decode(ADS_LIST_PATH, () => AdResponseModel.fromJson(answer.json));
      if (model.data !== undefined) this.Listad = model.data;
    } catch (error) {
      logFailure(error, ADS_LIST_PATH);
    }
  }

  /**
   * The bulletin: the answer's `data` as it is (absent included) when `code`
   * is 1, otherwise false. Never throws.
   */
  async gd(query: Query, { priority = 'background' }: SendOptions = {}): Promise<JsonValue | undefined | false> {
    try {
      const answer = answerObject(BULLETIN_PATH, (await send(BULLETIN_PATH, query, priority)).json);
      return codeIsOne(answer) ? answer.data : false;
    } catch (error) {
      logFailure(error, BULLETIN_PATH);
      return false;
    }
  }

  /** True when the server accepts the pair (`code` 1). Throws a BackendError when no readable answer came. */
  static async login(query: Query, { priority = 'user' }: SendOptions = {}): Promise<boolean> {
    const answer = answerObject(LOGIN_PATH, (await send(LOGIN_PATH, query, priority)).json);
    return codeIsOne(answer);
  }

  /**
   * The record of the account in the query; `code` is not consulted. On any
   * failure: undefined, after its console line (the caller shows NETWORK_TOAST).
   */
  static async user(query: Query, { priority = 'user' }: SendOptions = {}): Promise<UserData | undefined> {
    try {
      const answer = answerObject(USER_DATA_PATH, (await send(USER_DATA_PATH, query, priority)).json);
      const data = answer.data;
      if (data === undefined || !isJsonObject(data)) {
        throw new BackendError('shape', 'answer has no user object', USER_DATA_PATH);
      }
      return decode(USER_DATA_PATH, () => UserData.fromJson(data));
    } catch (error) {
      logFailure(error, USER_DATA_PATH);
      return undefined;
    }
  }
}
