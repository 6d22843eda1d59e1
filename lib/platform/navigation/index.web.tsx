/**
 * The web face: the navigator (the navigation toolkit and its stack, about a
 * quarter of the app's first script) is a script part of its own, fetched
 * while the first screen shows. A start at the app's own beginning draws
 * that first screen (the splash) at once, outside any navigator: it reads its
 * route and theme through our own contexts, and its one navigation step,
 * replacing the stack by the tab shell, becomes the stack the navigator
 * starts as. A page opened at a screen's address waits for the navigator, as
 * before, under the launch screen.
 *
 * Calls made before the navigator is there keep their order: the hand-over
 * first, then every screen opened meanwhile, on top of it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { hideBootScreen } from '../bootScreen';
import { PartFailed, scriptPart } from '../scriptParts';
import { addressRoute } from './linking';
import { NAVIGATOR_PART_META } from './partAddress';
import { normalizeRouteName, routePath } from './routeNames';
import { RouteInfoProvider, ThemeColorsProvider, themeColorsFor } from './screenContext';
import type * as StackModule from './stack';
import type { AddressRoute } from './types';
import { diag } from '../../utils/diagnostics';

export { normalizeRouteName } from './routeNames';
export { addressRoute, openingRoute, restoredScreens } from './linking';
export {
  useOpenedFromOutside,
  useRouteArgument,
  useRouteKey,
  useThemeColors,
  type NavigatorColors,
  type ThemeColors,
} from './screenContext';
export type { AppNavigatorProps } from './stack';
export type { AddressRoute, EntryAnimation, RouteEntry } from './types';

type Stack = typeof StackModule;

const stackPart = scriptPart(
  'navigator',
  () => import('./stack'),
  (module) => module,
);

/**
 * Fetches the navigator's part now, at the very start, beside the start-up
 * reads, and leaves running it for later: it is asked for once the first
 * screen is drawn, and then runs from the bytes already here. A part that
 * ran as soon as it arrived would take its turn in the middle of the splash's
 * first render; one fetched only once the splash is drawn would hold up, on a slow
 * link, a hand-over tapped at once. A page that does not name the part (a
 * development server) fetches it when it is asked for.
 */
export function preloadNavigator(): void {
  const address = document.querySelector(`meta[name="${NAVIGATOR_PART_META}"]`)?.getAttribute('content');
  if (address === null || address === undefined || address === '') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

/**
 * Where the app stands before the navigator has taken over: the first
 * screen drawn alone (`early`), and the one route it handed the stack over
 * to (`handedOver`), which the navigator is to show once it is ready.
 */
interface Before {
  early: string | undefined;
  handedOver: AddressRoute | undefined;
  /** Navigation calls for the navigator once it is ready, in order. */
  queued: ((stack: Stack) => void)[];
}

let before: Before = { early: undefined, handedOver: undefined, queued: [] };
/** Set once the navigator is ready: every call goes straight to it. */
let live: Stack | undefined;
const knownRoutes = new Set<string>();

const changes = new Set<() => void>();
function changed(): void {
  for (const listener of [...changes]) listener();
}

function forNavigator(call: (stack: Stack) => void): void {
  if (live !== undefined) call(live);
  else before.queued.push(call);
}

function resolve(name: string): string | undefined {
  const routeName = normalizeRouteName(name);
  if (knownRoutes.size > 0 && !knownRoutes.has(routeName)) {
    diag(`未知的页面路由: ${routeName}`);
    return undefined;
  }
  return routeName;
}

/**
 * Opens `name` on top of the stack with at most one argument. A route is on
 * the stack at most once: opening one that is already there takes the old
 * entry out and puts the new one on top.
 */
export function openRoute(name: string, argument?: string): void {
  forNavigator((stack) => stack.openRoute(name, argument));
}

/** Closes the current screen, back to the one below it. The first screen alone has nothing below. */
export function goBack(): void {
  if (live !== undefined) live.goBack();
  else if (before.early === undefined) forNavigator((stack) => stack.goBack());
}

/** Closes the screen of the route with this key, wherever it is on the stack. */
export function closeRoute(routeKey: string): void {
  forNavigator((stack) => stack.closeRoute(routeKey));
}

/** Replaces the whole stack by the single route `name`. */
export function replaceAll(name: string, argument?: string): void {
  if (before.early === undefined || before.handedOver !== undefined) {
    forNavigator((stack) => stack.replaceAll(name, argument));
    return;
  }
  // The first screen's hand-over. The navigator (ready or not) is mounted
  // under it holding its place; it shows this route once ready, and the
  // first screen goes. Now the navigator's part is wanted, not only preloaded.
  const routeName = resolve(name);
  if (routeName === undefined) return;
  before.handedOver = { name: routeName, argument };
  if (live !== undefined) live.replaceAll(routeName, argument);
  else stackPart.show();
  changed();
}

/** The route names on the stack, bottom first (for diagnostics and tests). */
export function stackRouteNames(): string[] {
  if (before.handedOver !== undefined && live === undefined) return [before.handedOver.name];
  if (live !== undefined) return live.stackRouteNames();
  return before.early === undefined ? [] : [before.early];
}

/** Forgets the opening link and what was opened from it (tests start the app more than once). */
export function resetLinksForTests(): void {
  live?.resetLinksForTests();
  before = { early: undefined, handedOver: undefined, queued: [] };
  live = undefined;
}

/** The navigator is ready: what was asked of it meanwhile is done now, in order. */
function navigatorReady(stack: Stack): void {
  if (live !== undefined) return;
  live = stack;
  const { early, handedOver, queued } = before;
  before = { ...before, queued: [] };
  // Read from the navigator itself: a hand-over that came while it was being
  // mounted may or may not have made it into the stack it started as.
  const holding = early !== undefined && stack.stackRouteNames().includes(early);
  if (handedOver !== undefined && holding) stack.replaceAll(handedOver.name, handedOver.argument);
  for (const call of queued) call(stack);
  changed();
}

/** Stands in the navigator for the first screen, which is drawn above it until the hand-over. */
function Holding() {
  return null;
}

function useChanges(): void {
  const [, setVersion] = React.useState(0);
  React.useLayoutEffect(() => {
    const listener = () => setVersion((n) => n + 1);
    changes.add(listener);
    return () => {
      changes.delete(listener);
    };
  }, []);
}

/** The route stack with its table, theme and address-bar linking; its first screen may come before it. */
export function AppNavigator(props: StackModule.AppNavigatorProps) {
  const { routes, initialRoute, homeRoute, colors, title } = props;
  for (const route of routes) knownRoutes.add(route.name);
  // Decided once, on the first render: a page opened at a screen's address has no first screen of its own.
  const [early] = React.useState(() => {
    const opened = homeRoute === undefined ? undefined : addressRoute(routes, initialRoute);
    const first = opened === undefined ? routes.find((route) => route.name === initialRoute) : undefined;
    if (first !== undefined && live === undefined) before.early = first.name;
    return first;
  });
  useChanges();
  const status = React.useSyncExternalStore(stackPart.subscribe, stackPart.getStatus);
  const stack = stackPart.component;
  const screenColors = React.useMemo(() => themeColorsFor(colors), [colors]);
  // The navigator comes in under the first screen as a transition: React
  // renders it in slices between frames, and the countdown keeps its frames.
  const [navigatorIn, setNavigatorIn] = React.useState(early === undefined);
  React.useEffect(() => {
    if (stack !== undefined && !navigatorIn) React.startTransition(() => setNavigatorIn(true));
  }, [stack, navigatorIn]);
  // The stack the navigator starts as: the first screen's place, or the route it handed over to meanwhile.
  const [startsAt, setStartsAt] = React.useState<AddressRoute | undefined>(undefined);
  if (
    navigatorIn &&
    startsAt === undefined &&
    before.handedOver !== undefined &&
    live === undefined &&
    stack !== undefined
  )
    setStartsAt(before.handedOver);
  const tableRoutes = React.useMemo(
    () =>
      early === undefined
        ? routes
        : routes.map((route) => (route.name === early.name ? { ...route, screen: Holding } : route)),
    [routes, early],
  );
  const onReady = React.useCallback(() => {
    if (stack !== undefined) navigatorReady(stack);
  }, [stack]);

  React.useEffect(() => {
    // Without a first screen of its own the navigator is wanted now; with one, run once it shows.
    if (early === undefined) stackPart.show();
    else void stackPart.preload().catch(() => undefined);
  }, [early]);
  React.useEffect(() => {
    if (early === undefined) return;
    // As the navigator would: the address bar names the screen on show ("/" becomes "/splash").
    const path = `/${routePath(early.name)}`;
    if (window.location.pathname !== path) window.history.replaceState(window.history.state, '', path);
    document.title = title;
    hideBootScreen();
  }, [early, title]);
  React.useEffect(() => {
    // A page opened at a screen's address shows the failure, not a launch screen that stays for good.
    if (status === 'failed') hideBootScreen();
  }, [status]);

  const navigator =
    navigatorIn && stack !== undefined ? (
      <stack.AppNavigator {...props} routes={tableRoutes} startsAt={startsAt} onReady={onReady} />
    ) : undefined;
  if (early === undefined) {
    // The launch screen stays up over this until the navigator has drawn the addressed screen.
    if (navigator !== undefined) return navigator;
    return status === 'failed' ? <PartFailed onRetry={() => stackPart.show()} /> : <></>;
  }
  const handedOver = before.handedOver !== undefined;
  // Same tree throughout: the navigator is never made twice, the first screen only goes.
  const Screen = early.screen;
  return (
    <View style={styles.fill}>
      {navigator}
      {handedOver && live !== undefined ? null : (
        <View style={[StyleSheet.absoluteFill, styles.above]}>
          {handedOver && status === 'failed' ? (
            <PartFailed onRetry={() => stackPart.show()} />
          ) : (
            <ThemeColorsProvider value={screenColors}>
              <RouteInfoProvider value={earlyRoute(early.name)}>
                <Screen />
              </RouteInfoProvider>
            </ThemeColorsProvider>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  above: { zIndex: 1 },
});

const earlyRoutes = new Map<string, { key: string; name: string; argument: undefined }>();
/** The first screen's route, the same object on every render. */
function earlyRoute(name: string) {
  let info = earlyRoutes.get(name);
  if (info === undefined) {
    info = { key: `${name}-first`, name, argument: undefined };
    earlyRoutes.set(name, info);
  }
  return info;
}
