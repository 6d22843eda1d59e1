import type { LinkingOptions } from '@react-navigation/native';

import { normalizeRouteName, routePath } from './routeNames';
import type { AddressRoute, RouteEntry } from './types';
import { diag } from '../../utils/diagnostics';

type Config = NonNullable<LinkingOptions<Record<string, object | undefined>>['config']>;

function configFor(routes: readonly RouteEntry[]): Config {
  const screens: Config['screens'] = {};
  for (const { name, argName, addressArgument } of routes) {
    const path = routePath(name);
    screens[name] =
      argName === undefined || addressArgument === undefined
        ? path
        : { path, stringify: { [argName]: (value: unknown) => addressArgument(String(value)) } };
  }
  return { screens };
}

/**
 * On the web every route shows in the address bar, the browser's back button
 * goes back one step, and an address typed in opens its screen.
 */
export function linkingFor(routes: readonly RouteEntry[]): LinkingOptions<Record<string, object | undefined>> {
  return { prefixes: [], config: configFor(routes) };
}

/** Worked out once: the navigator rewrites the address as soon as it is shown. */
let opened: { route: AddressRoute | undefined } | undefined;

/**
 * The route the page was opened at, when that is not the start of the app:
 * "/" and "/splash" (and an address naming no route) start with the splash;
 * anything else, such as a shared "/Appdata?id=7", opens that route.
 */
export function addressRoute(routes: readonly RouteEntry[], startRoute: string): AddressRoute | undefined {
  if (typeof window === 'undefined') return undefined;
  opened ??= { route: routeOfAddress(new URL(window.location.href), routes, startRoute) };
  return opened.route;
}

/** The route an address names, by the rule of `addressRoute`. */
export function routeOfAddress(
  address: URL,
  routes: readonly RouteEntry[],
  startRoute: string,
): AddressRoute | undefined {
  const name = normalizeRouteName(address.pathname);
  if (name === '/' || name === startRoute) return undefined;
  const spec = routes.find((route) => route.name === name);
  if (spec === undefined) {
    diag(`未知的页面路由: ${name}`);
    return undefined;
  }
  const value = spec.argName === undefined ? null : address.searchParams.get(spec.argName);
  return { name, argument: value ?? undefined };
}

/**
 * Runs `action` once the navigator has taken over the browser's history
 * entry (it marks the entry with an id of its own). A screen opened before
 * that would replace the entry instead of adding one above it, and the
 * browser's back button would then leave the app.
 */
export function whenHistoryIsLinked(action: () => void): void {
  let frames = 0;
  const check = () => {
    const state = window.history.state as { id?: unknown } | null;
    // About a second at most: a navigator that never marks it still gets the screen.
    if ((state !== null && state.id !== undefined) || frames >= 60) action();
    else {
      frames += 1;
      requestAnimationFrame(check);
    }
  };
  check();
}

/** The web: the address the page was opened at (see `addressRoute`). */
export async function openingRoute(
  routes: readonly RouteEntry[],
  startRoute: string,
): Promise<AddressRoute | undefined> {
  return addressRoute(routes, startRoute);
}

/** A page is opened at one address; later ones load the page anew. */
export function subscribeToLinks(
  _routes: readonly RouteEntry[],
  _startRoute: string,
  _open: (route: AddressRoute) => void,
): () => void {
  return () => {};
}

/** The address is read from the page itself; nothing to forget. */
export function resetOpeningRouteForTests(): void {}

/** A page is loaded anew at its address: no stack to come back to. */
export function restoredScreens(): undefined {
  return undefined;
}

/** The browser keeps the page's address and history itself. */
export function keepScreensForRestart(_screens: () => unknown[], _firstRoute: string): () => void {
  return () => {};
}
