import { backendConfig } from './BackendConfig';

/** One query value; numbers go out as decimal integers. */
export type QueryValue = string | number;

/**
 * Query parameters in the order they are sent. A list of pairs rather than an
 * object, because the backend's parameter order is part of the contract and an
 * object would reorder integer-like keys.
 */
export type Query = readonly (readonly [string, QueryValue])[];

export const APP_LIST_PATH = 'main/backend/application/AppList.php';
export const APP_SEARCH_PATH = 'main/backend/application/AppSearch.php';
export const APP_QUERY_PATH = 'main/backend/application/AppQuery.php';
export const BULLETIN_PATH = 'main/backend/bulletin/Bulletin.php';
export const ADS_LIST_PATH = 'main/backend/ads/AdsList.php';
export const LOGIN_PATH = 'main/backend/user/Login.php';
export const USER_DATA_PATH = 'main/backend/user/UserData.php';

/** The two paths `httpDio.AppList` accepts. */
export type ListPath = typeof APP_LIST_PATH | typeof APP_SEARCH_PATH;

function guestPrefix(): [string, QueryValue][] {
  const cfg = backendConfig();
  return [
    ['admin', cfg.adminId],
    ['user', cfg.guestUser],
    ['password', cfg.guestPassword],
  ];
}

/** Home list: `admin`, `user`, `password`, `num`, `load_num`. */
export function homeListQuery(loadNum: number, num = 0): Query {
  return [...guestPrefix(), ['num', num], ['load_num', loadNum]];
}

/** Category list: `admin`, `user`, `password`, `id`, `num`, `load_num`. */
export function categoryListQuery(id: string, loadNum: number, num = 0): Query {
  return [...guestPrefix(), ['id', id], ['num', num], ['load_num', loadNum]];
}

/** Search: `content` exactly as typed (not trimmed), between `password` and `num`. */
export function searchQuery(content: string, loadNum: number, num = 0): Query {
  return [...guestPrefix(), ['content', content], ['num', num], ['load_num', loadNum]];
}

/** App detail: `admin`, `user`, `password`, `id`. */
export function detailQuery(id: string): Query {
  return [...guestPrefix(), ['id', id]];
}

/** Bulletin and advertisements: `admin` only. */
export function adminQuery(): Query {
  return [['admin', backendConfig().adminId]];
}

/** Login and user record: the person's own account and password, as typed. */
export function accountQuery(user: string, password: string): Query {
  return [
    ['admin', backendConfig().adminId],
    ['user', user],
    ['password', password],
  ];
}

// encodeURIComponent leaves these five alone; form encoding escapes them.
const FORM_EXTRA = /[!'()~]/g;
// encodeURIComponent throws on a lone surrogate; form encoding sends U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function formEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(FORM_EXTRA, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`query numbers must be safe integers, got ${value}`);
  }
  return String(value);
}

/**
 * The query string (without "?") in application/x-www-form-urlencoded form,
 * UTF-8, spaces as "+", pairs in the given order. Built by hand because React
 * Native's URLSearchParams writes spaces as "%20".
 */
export function encodeQuery(query: Query): string {
  return query
    .map(([key, value]) => formEncode(key) + '=' + formEncode(typeof value === 'number' ? decimal(value) : value))
    .join('&');
}
