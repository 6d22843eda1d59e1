/**
 * The web build's script parts: each screen off the first path, and the
 * navigator, comes as a part of its own, fetched on demand. A part is fetched
 * once and shared by its preload and every opening (`ScreenChunk`); this face
 * asks the browser for it, again beside a stuck request, and notices a
 * redeploy that took the page's parts away.
 */
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';
import { ScreenChunk } from './chunk';
import { mayReload, parseReloads, withReload } from './reloadBudget';

export { CHUNK_ATTEMPTS, CHUNK_STALL_MS, ScreenChunk, type ChunkStatus } from './chunk';
export { PartArriving, PartFailed } from './views';

/** Where the export puts the hashed script parts; index.html names the current ones. */
const SCRIPT_DIR = '/_expo/static/js/';
/** This tab's reloads onto new builds (`ReloadRecord`s): how many it may still make is counted from them. */
const RELOADS_KEY = 'reloadsOntoBuilds';

/** The parts index.html named when this page loaded; the runtime adds a screen's part only while it loads. */
const pageScripts = scriptsOf(
  typeof document === 'undefined' ? [] : Array.from(document.scripts, (script) => script.getAttribute('src') ?? ''),
);

function scriptsOf(sources: readonly string[]): string {
  return sources
    .filter((src) => src.includes(SCRIPT_DIR))
    .map((src) => new URL(src, 'http://page/').pathname)
    .sort()
    .join(' ');
}

let redeployCheck: Promise<boolean> | undefined;

/**
 * A part that is missing while the current index.html names other parts
 * means the app was exported anew after this page loaded: its old parts are
 * gone for good. The page then loads the new build, at the same address
 * (the address names the screen), within the tab's budget (`mayReload`):
 * a miss past it is an ordinary failure, so it never reloads in a loop.
 */
function reloadIfRedeployed(): Promise<boolean> {
  redeployCheck ??= (async () => {
    try {
      const answer = await fetch('/', { cache: 'no-store' });
      if (!answer.ok) return false;
      const html = await answer.text();
      const current = scriptsOf([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
      if (current === '' || current === pageScripts) return false;
      const earlier = parseReloads(sessionStorage.getItem(RELOADS_KEY));
      const now = Date.now();
      if (!mayReload(earlier, current, now)) {
        diag('screen part missing on a new build, but this tab has reloaded often enough: not again');
        return false;
      }
      sessionStorage.setItem(RELOADS_KEY, JSON.stringify(withReload(earlier, current, now)));
      diag('the app was updated: loading the new build');
      window.location.reload();
      return true;
    } catch (error) {
      diag(`update check failed: ${errorKind(error, 'unknown error')}`);
      return false;
    } finally {
      redeployCheck = undefined;
    }
  })();
  return redeployCheck;
}

/** Script elements the runtime added for one part, kept so that a stuck one can be asked for again. */
function addedScripts(run: () => void): HTMLScriptElement[] {
  const before = new Set(Array.from(document.scripts));
  run();
  return Array.from(document.scripts).filter((script) => !before.has(script) && script.src !== '');
}

/**
 * The runtime keeps what it did to fetch a part and hands it to every later
 * import: a pending request until it ends, and for good a script that loaded
 * without defining the part (an answer cut short, a page of the network's own
 * in its place). It forgets only a load that failed outright. So after any
 * failure the part is not left to it: a fresh script element asks the network
 * anew, and once it has run, the import finds the part's modules defined and
 * resolves at once.
 */
let retries = 0;

function fetchAgain(sources: readonly string[]): Promise<void> {
  return Promise.all(
    sources.map(
      (src) =>
        new Promise<void>((resolve, reject) => {
          const script = document.createElement('script');
          // Another address than the earlier request's: the browser would hold a
          // second request for the same address until a stuck first one ends,
          // and might answer it from what it kept of a broken one.
          retries += 1;
          script.src = `${src}${src.includes('?') ? '&' : '?'}retry=${retries}`;
          script.onload = () => {
            script.remove();
            resolve();
          };
          script.onerror = () => {
            script.remove();
            reject(new Error('the script part could not be fetched'));
          };
          document.head.appendChild(script);
        }),
    ),
  ).then(() => undefined);
}

/**
 * A script part loaded by `load` (an `import()` of its module); `pick` takes
 * what the app needs out of the module.
 */
export function scriptPart<M, C>(name: string, load: () => Promise<M>, pick: (module: M) => C): ScreenChunk<C> {
  let sources: string[] = [];
  return new ScreenChunk<C>(name, {
    load: async (fresh) => {
      if (fresh && sources.length > 0) await fetchAgain(sources);
      let request: Promise<M> | undefined;
      const added = addedScripts(() => {
        request = load();
      });
      if (added.length > 0) sources = added.map((script) => script.src);
      return pick(await request!);
    },
    reloadIfRedeployed,
  });
}
