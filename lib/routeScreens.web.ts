import { createElement, lazy, useState, type ComponentType } from 'react';
import { errorKind } from './utils/errorText';

// The web build's first download holds only what the splash needs, so the
// splash paints early; every other screen comes as its own chunk: the tab
// shell fetched at once (it follows the splash), the rest when the page is
// idle. The navigator shows a blank page of the theme's colour while one is
// still on its way (a screen opened by its address before its chunk is in).

interface LazyScreen {
  readonly Screen: ComponentType;
  /** Fetches the chunk now; the first opening then finds it loaded. */
  readonly preload: () => Promise<unknown>;
}

function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreen {
  let loading: Promise<M> | undefined;
  let loaded: ComponentType | undefined;
  const makePending = () => lazy(() => fetchChunk().then((module) => ({ default: pick(module) })));
  // One download shared by the preload and the first opening. A failed one is
  // forgotten, and so is the lazy component that saw it (it would keep the
  // failure for good), so that the navigator's retry fetches again.
  const fetchChunk = (): Promise<M> =>
    (loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        pending = makePending();
        throw error;
      },
    ));
  let pending = makePending();
  // A chunk that is in already is rendered at once: going through the lazy
  // component would still suspend once, and React holds a revealed fallback
  // for some 300 ms. Each opening keeps the component it started with, so a
  // screen is never mounted anew under it.
  function Screen() {
    const [Component] = useState<ComponentType>(() => loaded ?? pending);
    return createElement(Component);
  }
  return { Screen, preload: fetchChunk };
}

const shell = lazyScreen(
  () => import('./pages/zy/Zy'),
  (m) => m.Zy,
);
const detail = lazyScreen(
  () => import('./App/Appdetailpage'),
  (m) => m.Appdetailpage,
);
const search = lazyScreen(
  () => import('./ss/SearchPage'),
  (m) => m.SearchPage,
);
const login = lazyScreen(
  () => import('./pages/login/LoginPage'),
  (m) => m.LoginPage,
);
const webPage = lazyScreen(
  () => import('./pages/llq/WebLoadingPage'),
  (m) => m.WebLoadingPage,
);
const downloads = lazyScreen(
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
  console.log(`screen preload failed: ${errorKind(error, 'unknown error')}`);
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
