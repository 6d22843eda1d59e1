import { createElement, useLayoutEffect, useSyncExternalStore, type ComponentType } from 'react';

import { holdBootScreen } from './platform/bootScreen';
import { whenIdleAfterInput } from './platform/keepAlive';
import { PartArriving, PartFailed, scriptPart } from './platform/scriptParts';
import { errorKind } from './utils/errorText';
import { diag } from './utils/diagnostics';

// The web build's first download holds only what the splash needs, so the
// splash paints early; every other screen comes as its own script part: the
// tab shell fetched at once (it follows the splash), the rest once the user
// has done something in the shell, or after a while. A screen opened before
// its part is in shows a spinner on the page's colour meanwhile, and the
// retry panel if the part does not come.

interface LazyScreen {
  readonly Screen: ComponentType;
  /** Fetches the part now; the first opening then finds it loaded. */
  readonly preload: () => Promise<unknown>;
}

function lazyScreen<M>(name: string, load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreen {
  const chunk = scriptPart(name, load, pick);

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
    if (status === 'failed') return createElement(PartFailed, { onRetry: () => chunk.show() });
    return createElement(PartArriving);
  }
  return { Screen, preload: () => chunk.preload() };
}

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
/**
 * Without an input in the shell, the preloading starts after this long: the
 * first seconds of the shell are its own (each part's evaluation is a task
 * of its own), and a user who has not moved for this long is reading.
 */
const PRELOAD_AFTER_MS = 10_000;
// The chunks are small (a few ms of work each at most), so a page that is
// busy for long still gets each within this time of the one before.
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
 * Fetches the tab shell's chunk at once; the other screens' one by one, each
 * when the page is idle, from the first idle moment after the user's first
 * input in the shell, or from 10 s on, whichever comes first. So the start
 * is not slowed, and a screen's first opening seldom waits for the network.
 * A chunk that fails here is fetched again when its screen opens.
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
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    cancelInput();
    next(0);
  };
  const timer = setTimeout(start, PRELOAD_AFTER_MS);
  const cancelInput = whenIdleAfterInput(start);
}
