import { createElement, useLayoutEffect, useSyncExternalStore, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { holdBootScreen } from './platform/bootScreen';
import { ScreenChunk } from './screenChunk';
import { colors } from './theme';
import { errorKind } from './utils/errorText';
import { diag } from './utils/diagnostics';

// The web build's first download holds only what the splash needs, so the
// splash paints early; every other screen comes as its own script part: the
// tab shell fetched at once (it follows the splash), the rest when the page is
// idle. A screen opened before its part is in shows a spinner on the page's
// colour meanwhile, and the retry panel if the part does not come.

/** Where the export puts the hashed script parts; index.html names the current ones. */
const SCRIPT_DIR = '/_expo/static/js/';
/** The build this page was reloaded onto after a redeploy: reloaded once, never in a loop. */
const RELOAD_MARK_KEY = 'reloadedForBuild';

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
 * gone for good. The page then loads the new build once, at the same address
 * (the address names the screen), and a second miss on that build is an
 * ordinary failure, so it never reloads in a loop.
 */
function reloadIfRedeployed(): Promise<boolean> {
  redeployCheck ??= (async () => {
    try {
      const answer = await fetch('/', { cache: 'no-store' });
      if (!answer.ok) return false;
      const html = await answer.text();
      const current = scriptsOf([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
      if (current === '' || current === pageScripts) return false;
      if (sessionStorage.getItem(RELOAD_MARK_KEY) === current) {
        diag('screen part missing after reloading onto the new build');
        return false;
      }
      sessionStorage.setItem(RELOAD_MARK_KEY, current);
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
 * The runtime keeps a part's pending request and hands it to every later
 * import, so a request that hangs would be waited for again on retry. A fresh
 * script element with the same address asks anew; once it has run, the
 * import finds the part's modules defined and resolves at once.
 */
let retries = 0;

function fetchAgain(sources: readonly string[]): Promise<void> {
  return Promise.all(
    sources.map(
      (src) =>
        new Promise<void>((resolve, reject) => {
          const script = document.createElement('script');
          // Another address than the stuck request's: the browser would hold a
          // second request for the same address until the first one ends.
          retries += 1;
          script.src = `${src}${src.includes('?') ? '&' : '?'}retry=${retries}`;
          script.onload = () => {
            script.remove();
            resolve();
          };
          script.onerror = () => {
            script.remove();
            reject(new Error('the screen part could not be fetched'));
          };
          document.head.appendChild(script);
        }),
    ),
  ).then(() => undefined);
}

interface LazyScreen {
  readonly Screen: ComponentType;
  /** Fetches the part now; the first opening then finds it loaded. */
  readonly preload: () => Promise<unknown>;
}

function lazyScreen<M>(name: string, load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreen {
  let sources: string[] = [];
  const chunk = new ScreenChunk<ComponentType>(name, {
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

  // A part that is in already is drawn at once, in the same frame as the
  // opening; one on its way holds the launch screen up (a screen opened by
  // its address), so the launch screen gives way to the screen itself.
  function Screen() {
    const status = useSyncExternalStore(chunk.subscribe, chunk.getStatus);
    const Component = chunk.component;
    useLayoutEffect(() => chunk.show(), []);
    const arriving = Component === undefined && status !== 'failed';
    useLayoutEffect(() => (arriving ? holdBootScreen() : undefined), [arriving]);
    if (Component !== undefined) return createElement(Component);
    if (status === 'failed') return createElement(ScreenFailed, { onRetry: () => chunk.show() });
    return createElement(ScreenArriving);
  }
  return { Screen, preload: () => chunk.preload() };
}

function ScreenArriving() {
  return createElement(
    View,
    { style: styles.page, testID: 'screen-loading' },
    createElement(ActivityIndicator, {
      color: colors.loadMoreSpinner,
      accessibilityLabel: '加载中',
      testID: 'screen-loading-spinner',
    }),
  );
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  return createElement(
    View,
    { style: styles.page, testID: 'screen-failed' },
    createElement(Text, { style: styles.failedText }, '加载失败，请重试！'),
    createElement(
      Pressable,
      {
        onPress: onRetry,
        style: styles.retry,
        testID: 'screen-retry',
        accessibilityRole: 'button',
        accessibilityLabel: '重试',
      },
      createElement(Text, { style: styles.retryText }, '重试'),
    ),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  failedText: { fontSize: 15, color: colors.failedText },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.softButton,
  },
  retryText: { fontSize: 15, color: colors.retryText },
});

const shell = lazyScreen(
  'Zy',
  () => import('./pages/zy/Zy'),
  (m) => m.Zy,
);
const detail = lazyScreen(
  'Appdetailpage',
  () => import('./App/Appdetailpage'),
  (m) => m.Appdetailpage,
);
const search = lazyScreen(
  'SearchPage',
  () => import('./ss/SearchPage'),
  (m) => m.SearchPage,
);
const login = lazyScreen(
  'LoginPage',
  () => import('./pages/login/LoginPage'),
  (m) => m.LoginPage,
);
const webPage = lazyScreen(
  'WebLoadingPage',
  () => import('./pages/llq/WebLoadingPage'),
  (m) => m.WebLoadingPage,
);
const downloads = lazyScreen(
  'DownloadManagerPage',
  () => import('./App/DownloadManagerPage'),
  (m) => m.DownloadManagerPage,
);

export const Zy = shell.Screen;
export const Appdetailpage = detail.Screen;
export const SearchPage = search.Screen;
export const LoginPage = login.Screen;
export const WebLoadingPage = webPage.Screen;
export const DownloadManagerPage = downloads.Screen;

// The screens a user is likeliest to open first come first.
const PRELOAD_ORDER = [detail, search, login, webPage, downloads];
// The chunks are small (a few ms of work each at most), so a page that is
// busy for long (the shell's first seconds) still gets them within this
// time: the user may well tap a card before the page is ever idle.
const IDLE_TIMEOUT_MS = 1000;

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle !== undefined) idle(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, IDLE_TIMEOUT_MS);
}

function logPreloadFailure(error: unknown): void {
  diag(`screen preload failed: ${errorKind(error, 'unknown error')}`);
}

/**
 * Fetches the tab shell's chunk at once, then the other screens' one by one,
 * each when the page is idle, so the start is not slowed and a screen's first
 * opening does not wait for the network. A chunk that fails here is fetched
 * again when its screen opens.
 */
export function preloadScreens(): void {
  shell.preload().catch(logPreloadFailure);
  const next = (index: number) => {
    const screen = PRELOAD_ORDER[index];
    if (screen === undefined) return;
    whenIdle(() => {
      screen.preload().then(
        () => next(index + 1),
        (error: unknown) => {
          logPreloadFailure(error);
          next(index + 1);
        },
      );
    });
  };
  next(0);
}
