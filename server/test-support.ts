import { request } from 'node:http';

import {
  APP_LIST_PATH,
  APP_QUERY_PATH,
  APP_SEARCH_PATH,
  ADS_LIST_PATH,
  BULLETIN_PATH,
  LOGIN_PATH,
  USER_DATA_PATH,
} from '../lib/dio/queries';
import { TEST_BACKEND } from '../test/helpers';

export { TEST_PASSWORD_COST } from '../test/helpers';

/** The request credentials of the default settings, as the app's .env has them. */
export const GUEST = {
  admin: TEST_BACKEND.adminId,
  user: TEST_BACKEND.guestUser,
  password: TEST_BACKEND.guestPassword,
} as const;

export const PATHS = {
  list: APP_LIST_PATH,
  search: APP_SEARCH_PATH,
  detail: APP_QUERY_PATH,
  bulletin: BULLETIN_PATH,
  ads: ADS_LIST_PATH,
  login: LOGIN_PATH,
  user: USER_DATA_PATH,
} as const;

export function address(base: string, path: string, params: Record<string, string | number> = {}): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  return `${base}${path}${query === '' ? '' : `?${query}`}`;
}

/** GET and decode the JSON answer (any shape: tests check it). */
export async function getJson(
  base: string,
  path: string,
  params: Record<string, string | number> = {},
): Promise<{ status: number; body: any }> {
  const res = await fetch(address(base, path, params));
  return { status: res.status, body: JSON.parse(await res.text()) };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * One request with the path sent exactly as given (fetch would tidy up "..")
 * and headers fetch will not set, such as Host.
 */
export function rawRequest(
  base: string,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path: rawPath, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('aborted')));
      },
    );
    req.on('error', reject);
    req.end();
  });
}
