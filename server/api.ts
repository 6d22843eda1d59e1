/*
 * Maps a fixed set of pathnames to handlers that check the request parameters, read the catalogue
 * store and return an envelope of code, msg and data. Control enters at answerApi, which finds the
 * endpoint, awaits its handler and pairs the envelope with the endpoint's shape. A handler tests
 * credentials before anything else, then any window or id, and only then asks the store. Refusals
 * are returned as envelopes with code 0, not thrown. The two sign-in endpoints share one path,
 * whose password checks run through a gate.
 */
import { CheckGate, sameSecret, verifyPassword } from './credentials';
import type { CatalogueStore, EntryRow } from './store';

/** The request credentials the server accepts. */
export interface ServerSettings {
  adminId: string;
  guestUser: string;
  guestPassword: string;
  demoPassword: string;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  adminId: '1000000001',
  guestUser: '100001',
  guestPassword: '123456',
  demoPassword: 'demo123456',
};

/** What kind of payload an endpoint carries; faults and failures follow it. */
export type AnswerShape = 'list' | 'detail' | 'text' | 'ads' | 'user';

export interface Envelope {
  code: unknown;
  msg: unknown;
  data: unknown;
  [extra: string]: unknown;
}

export interface ApiAnswer {
  shape: AnswerShape;
  envelope: Envelope;
}

type Handler = (params: URLSearchParams, context: ApiContext) => Promise<Envelope> | Envelope;

export interface ApiContext {
  store: CatalogueStore;
  settings: ServerSettings;
  /** Absolute address of the server root as the caller reaches it, ending with "/". */
  base: string;
  /** The server's bound on password checks at once; a context of its own when absent. */
  passwordChecks?: CheckGate;
  /** Who asks (the connection's address), for the share of the password checks each client gets. */
  client?: string;
}

/**
 * Shared by the whole module, so contexts that bring no gate still count against one common bound
 * instead of getting a fresh one per request.
 */
const ownChecks = new CheckGate();

/** The msg of a sign-in the server had no room to check; the answer is otherwise a refused pair's. */
export const BUSY_MSG = '登录请求过多，请稍后再试';

/** The largest window one list answer holds; bigger `load_num` values are cut down to it. */
export const MAX_WINDOW = 1000;
/**
 * Keeps the offset finite: a string of 400 digits converts to Infinity, and the cut turns that
 * into this number.
 */
const MAX_OFFSET = 1_000_000_000;
const MAX_SEARCH_WORDS = 8;

/**
 * Functions, not ready values, so that each refusal gets its own array or object and changing one
 * envelope cannot show up in another.
 */
const EMPTY_DATA: Record<AnswerShape, () => unknown> = {
  list: () => [],
  detail: () => null,
  text: () => '',
  ads: () => [],
  user: () => ({}),
};

function ok(data: unknown, msg = '获取成功'): Envelope {
  return { code: 1, msg, data };
}

/**
 * The data keeps the type the endpoint normally carries, so a caller can read a refused list as an
 * empty list without a special case.
 */
function refused(shape: AnswerShape, msg: string): Envelope {
  return { code: 0, msg, data: EMPTY_DATA[shape]() };
}

/**
 * Leading slashes are dropped because the base already ends with one: "/img/a.png" becomes the
 * base followed by "img/a.png". An empty address stays empty, since joining it would yield the
 * server root as if it were an image.
 */
function absolute(base: string, address: string): string {
  if (address === '' || /^https?:\/\//i.test(address)) return address;
  return base + address.replace(/^\/+/, '');
}

/** A window bound: absent gives `fallback`, decimal digits give the number (cut to `max`), anything else is invalid. */
function count(value: string | null, fallback: number, max: number): number | undefined {
  if (value === null) return fallback;
  // An empty value, "-1" and "1.5" all fail here, so a parameter that is present but blank is
  // invalid and does not get the fallback.
  if (!/^\d+$/.test(value)) return undefined;
  return Math.min(Number(value), max);
}

function entry(row: EntryRow, base: string): Record<string, string> {
  return {
    label: row.label,
    id: String(row.id),
    name: row.name,
    icon: absolute(base, row.icon),
    content: row.content,
    ver: row.ver,
    state: row.state,
    class_id: row.class_id,
    class_name: row.class_name,
    class_icon: absolute(base, row.class_icon),
  };
}

/**
 * Returns undefined when the id matches, which lets callers chain the real answer with ??. A
 * missing parameter is compared as an empty string.
 */
function adminRefusal(params: URLSearchParams, context: ApiContext, shape: AnswerShape): Envelope | undefined {
  if (!sameSecret(params.get('admin') ?? '', context.settings.adminId)) return refused(shape, '管理员账号不存在');
  return undefined;
}

function catalogueRefusal(params: URLSearchParams, context: ApiContext, shape: AnswerShape): Envelope | undefined {
  const admin = adminRefusal(params, context, shape);
  if (admin !== undefined) return admin;
  // Both halves are always compared so the answer time says nothing about which one was wrong.
  const userOk = sameSecret(params.get('user') ?? '', context.settings.guestUser);
  const passwordOk = sameSecret(params.get('password') ?? '', context.settings.guestPassword);
  if (!(userOk && passwordOk)) return refused(shape, '访客账号或密码错误');
  return undefined;
}

/**
 * One bad bound voids the whole window. With neither parameter the result is offset 0 and limit
 * 10; num=20 with load_num=5000 gives offset 20 and limit 1000.
 */
function windowOf(params: URLSearchParams): { offset: number; limit: number } | undefined {
  const offset = count(params.get('num'), 0, MAX_OFFSET);
  const limit = count(params.get('load_num'), 10, MAX_WINDOW);
  return offset === undefined || limit === undefined ? undefined : { offset, limit };
}

const appList: Handler = (params, context) => {
  const refusal = catalogueRefusal(params, context, 'list');
  if (refusal !== undefined) return refusal;
  const window = windowOf(params);
  if (window === undefined) return refused('list', '参数 num 或 load_num 无效');
  // Only an absent id becomes undefined; an id sent blank reaches the store as an empty string.
  const category = params.get('id') ?? undefined;
  const rows = context.store.list(category, window.offset, window.limit);
  return ok(rows.map((row) => entry(row, context.base)));
};

const appSearch: Handler = (params, context) => {
  const refusal = catalogueRefusal(params, context, 'list');
  if (refusal !== undefined) return refusal;
  const window = windowOf(params);
  if (window === undefined) return refused('list', '参数 num 或 load_num 无效');
  // Splitting an empty string yields one empty word, which the filter removes, so a blank search
  // passes an empty list. Words past the eighth are dropped silently.
  const words = (params.get('content') ?? '').trim().split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
  const rows = context.store.search(words, window.offset, window.limit);
  return ok(rows.map((row) => entry(row, context.base)));
};

const appQuery: Handler = (params, context) => {
  const refusal = catalogueRefusal(params, context, 'detail');
  if (refusal !== undefined) return refusal;
  const id = params.get('id') ?? '';
  // At most nine digits keeps the number far inside the exact integer range. Any other id never
  // reaches the store and gets the same refusal as an unknown row.
  const row = /^\d{1,9}$/.test(id) ? context.store.detail(Number(id)) : undefined;
  if (row === undefined) return refused('detail', '资源不存在');
  const { base } = context;
  return ok({
    name: row.name,
    user: row.user,
    user_name: row.user_name,
    head: absolute(base, row.head),
    icon: absolute(base, row.icon),
    package_name: row.package_name,
    content: row.content,
    image_1: absolute(base, row.image_1),
    image_2: absolute(base, row.image_2),
    image_3: absolute(base, row.image_3),
    ver: row.ver,
    file_size: String(row.file_size),
    link: `${base}pages/download/${row.id}.html`,
    download: String(row.download),
    state: row.state,
    create_time: row.create_time,
    update_time: row.update_time,
    label: row.label,
  });
};

const bulletin: Handler = (params, context) => adminRefusal(params, context, 'text') ?? ok(context.store.bulletin());

const adsList: Handler = (params, context) =>
  adminRefusal(params, context, 'ads') ??
  ok(
    context.store.ads().map((ad) => ({
      name: ad.name,
      link: absolute(context.base, ad.link),
      image: absolute(context.base, ad.image),
      is_web_view: ad.is_web_view,
    })),
  );

/**
 * Shared by login and userData, which differ only in the msg they put on success.
 */
async function signedInProfile(params: URLSearchParams, context: ApiContext): Promise<Envelope> {
  const refusal = adminRefusal(params, context, 'user');
  if (refusal !== undefined) return refusal;
  const account = context.store.account(params.get('user') ?? '');
  const password = params.get('password') ?? '';
  // The check also runs for an unknown user, with an undefined stored password, so a failed lookup
  // does not end the request here. The result has three values: true, false, or undefined when the
  // gate had no room.
  const right = await (context.passwordChecks ?? ownChecks).run(
    () => verifyPassword(password, account?.password, context.store.passwordCost),
    context.client,
  );
  // Must come before the next test, because !undefined is true and a busy server would be reported
  // as a wrong password.
  if (right === undefined) return refused('user', BUSY_MSG);
  // Unknown user and wrong password share one msg, so the answer does not tell which it was.
  if (!right || account === undefined) return refused('user', '账号或密码错误');
  // head follows the spread so that the absolute address replaces the stored one.
  return { code: 1, msg: '', data: { ...account.profile, head: absolute(context.base, account.profile.head) } };
}

const login: Handler = async (params, context) => {
  const answer = await signedInProfile(params, context);
  // A refusal passes through untouched, which keeps BUSY_MSG distinct from a refused pair.
  return answer.code === 1 ? { ...answer, msg: '登录成功' } : answer;
};

const userData: Handler = async (params, context) => {
  const answer = await signedInProfile(params, context);
  return answer.code === 1 ? { ...answer, msg: '获取成功' } : answer;
};

/**
 * The shape here must agree with the one the handler passes to its refusals, since answerApi
 * reports this one. Keys match the whole pathname, case included.
 */
const ENDPOINTS: Record<string, { shape: AnswerShape; handle: Handler }> = {
  '/main/backend/application/AppList.php': { shape: 'list', handle: appList },
  '/main/backend/application/AppSearch.php': { shape: 'list', handle: appSearch },
  '/main/backend/application/AppQuery.php': { shape: 'detail', handle: appQuery },
  '/main/backend/bulletin/Bulletin.php': { shape: 'text', handle: bulletin },
  '/main/backend/ads/AdsList.php': { shape: 'ads', handle: adsList },
  '/main/backend/user/Login.php': { shape: 'user', handle: login },
  '/main/backend/user/UserData.php': { shape: 'user', handle: userData },
};

export function isApiPath(pathname: string): boolean {
  // An own-property test, because a plain lookup would also find inherited names such as
  // "constructor".
  return Object.prototype.hasOwnProperty.call(ENDPOINTS, pathname);
}

/** The answer of an endpoint, or undefined when `pathname` is none of them. */
export async function answerApi(
  pathname: string,
  params: URLSearchParams,
  context: ApiContext,
): Promise<ApiAnswer | undefined> {
  if (!isApiPath(pathname)) return undefined;
  const endpoint = ENDPOINTS[pathname];
  return { shape: endpoint.shape, envelope: await endpoint.handle(params, context) };
}
