/**
 * The protected store's database, and the page's own start on opening it.
 *
 * On a first visit the browser creates the database on disk, and start-up
 * waits for it before the first screen: a few hundred milliseconds on a slow
 * phone, spent waiting while the app's scripts are still on their way or
 * being evaluated. So the web page opens it itself, with a few lines of plain
 * script in index.html (`earlyOpenScript`), and the store takes over that
 * open (`takeEarlyOpen`) the first time it needs the database.
 */

export const DB_NAME = 'protected-store';
export const DB_VERSION = 1;
export const KEYS = 'keys';
export const VALUES = 'values';

/** Where the page's script leaves its open for the store. */
const HOLDER = '__protectedStoreOpen';

export interface EarlyOpen {
  readonly request: IDBOpenDBRequest;
  /** The open waited behind another page's connection to an older version. */
  blocked: boolean;
  /** Another page asked for the database (to rebuild it) before the store took it over: it was let go. */
  closed: boolean;
}

/**
 * Plain script for index.html, with no app code in it. It opens the database
 * as the store would, creating the two object stores on a new database, and
 * does nothing else: no key is made and nothing is read, so all of the
 * store's own rules (a damaged store rebuilt, another page holding it) stay
 * in the store. A page where the store cannot work (no Web Crypto off a
 * secure page, no IndexedDB) opens nothing.
 */
export function earlyOpenScript(): string {
  return [
    `(function(){try{`,
    `if(!window.isSecureContext||!window.indexedDB||!(window.crypto&&crypto.subtle))return;`,
    `var r=indexedDB.open(${JSON.stringify(DB_NAME)},${DB_VERSION}),s={request:r,blocked:false,closed:false};`,
    `r.onupgradeneeded=function(){var d=r.result;${JSON.stringify([KEYS, VALUES])}.forEach(function(n){`,
    `if(!d.objectStoreNames.contains(n))d.createObjectStore(n)})};`,
    `r.onblocked=function(){s.blocked=true};`,
    `r.onsuccess=function(){r.result.onversionchange=function(){s.closed=true;r.result.close()}};`,
    `window.${HOLDER}=s`,
    `}catch(e){}})();`,
  ].join('');
}

/** The page's open, once: a later open of the store (after a rebuild, say) opens afresh. */
export function takeEarlyOpen(holder: object = globalThis): EarlyOpen | undefined {
  const slot = holder as { [HOLDER]?: EarlyOpen };
  const early = slot[HOLDER];
  delete slot[HOLDER];
  return early;
}
