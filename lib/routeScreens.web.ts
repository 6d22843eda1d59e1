import { createElement, lazy, useState, type ComponentType } from 'react';

// The web build downloads only what the splash and the tab shell need; each
// of these screens comes as its own chunk. The navigator shows a blank page
// of the theme's colour while one is still on its way.

interface LazyScreen {
  readonly Screen: ComponentType;
  /** Fetches the chunk now; the first opening then finds it loaded. */
  readonly preload: () => Promise<unknown>;
}

function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreen {
  let loading: Promise<M> | undefined;
  let loaded: ComponentType | undefined;
  // One download shared by the preload and the first opening; a failed one is
  // forgotten so that the next attempt fetches again.
  const fetchChunk = () =>
    (loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Pending = lazy(() => fetchChunk().then((module) => ({ default: pick(module) })));
  // A chunk that is in already is rendered at once: going through the lazy
  // component would still suspend once, and React holds a revealed fallback
  // for some 300 ms. Each opening keeps the component it started with, so a
  // screen is never mounted anew under it.
  function Screen() {
    const [Component] = useState<ComponentType>(() => loaded ?? Pending);
    return createElement(Component);
  }
  return { Screen, preload: fetchChunk };
}

const detail = lazyScreen(() => import('./App/Appdetailpage'), (m) => m.Appdetailpage);
const search = lazyScreen(() => import('./ss/SearchPage'), (m) => m.SearchPage);
const login = lazyScreen(() => import('./pages/login/LoginPage'), (m) => m.LoginPage);
const webPage = lazyScreen(() => import('./pages/llq/WebLoadingPage'), (m) => m.WebLoadingPage);
const downloads = lazyScreen(() => import('./App/DownloadManagerPage'), (m) => m.DownloadManagerPage);

export const Appdetailpage = detail.Screen;
export const SearchPage = search.Screen;
export const LoginPage = login.Screen;
export const WebLoadingPage = webPage.Screen;
export const DownloadManagerPage = downloads.Screen;

// The screens a user is likeliest to open first come first.
const PRELOAD_ORDER = [detail, search, login, webPage, downloads];
// Browsers without idle callbacks wait this long instead.
const FALLBACK_DELAY_MS = 3000;

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle !== undefined) idle(run, { timeout: 10_000 });
  else setTimeout(run, FALLBACK_DELAY_MS);
}

/**
 * Fetches the screens' chunks one by one, each when the page is idle, so the
 * start is not slowed and a screen's first opening does not wait for the
 * network. A chunk that fails here is fetched again when its screen opens.
 */
export function preloadScreens(): void {
  const next = (index: number) => {
    const screen = PRELOAD_ORDER[index];
    if (screen === undefined) return;
    whenIdle(() => {
      screen.preload().then(
        () => next(index + 1),
        (error: unknown) => {
          console.log(`screen preload failed: ${error instanceof Error ? error.name : 'unknown error'}`);
          next(index + 1);
        },
      );
    });
  };
  next(0);
}
