import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { View } from 'react-native';

import { hideBootScreen } from '../bootScreen';
import { PageShown } from '../keepAlive';
import { PartFailed } from '../scriptParts';
import { useReducedMotion } from '../motion';
import {
  addressRoute,
  keepScreensForRestart,
  linkingFor,
  resetOpeningRouteForTests,
  restoredScreens,
  subscribeToLinks,
  whenHistoryIsLinked,
} from './linking';
import { normalizeRouteName } from './routeNames';
import {
  RouteInfoProvider,
  ThemeColorsProvider,
  themeColorsFor,
  useThemeColors,
  type NavigatorColors,
} from './screenContext';
import type { AddressRoute, EntryAnimation, RouteEntry } from './types';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

type Params = Record<string, string> | undefined;

const navigationRef = createNavigationContainerRef<Record<string, Params>>();
const Stack = createNativeStackNavigator<Record<string, Params>>();

/** Argument names by route, filled when the navigator is built. */
const argNames = new Map<string, string>();
const knownRoutes = new Set<string>();

/** Calls made before the navigator is ready run as soon as it is. */
const pending: (() => void)[] = [];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

function flushPending(): void {
  while (pending.length > 0 && navigationRef.isReady()) pending.shift()?.();
}

/**
 * The mark of a screen opened by a link from outside the app, kept in its
 * route's params so that it lasts as long as that entry. Only phones set it:
 * their stack has no addresses for it to show in.
 */
const OUTSIDE_PARAM = 'fromOutsideLink';

function paramsFor(name: string, argument: string | undefined, fromOutside = false): Params {
  const argName = argNames.get(name);
  const params: Record<string, string> = {};
  if (argName !== undefined && argument !== undefined) params[argName] = argument;
  if (fromOutside) params[OUTSIDE_PARAM] = '1';
  return Object.keys(params).length === 0 ? undefined : params;
}

function resolve(name: string): string | undefined {
  const routeName = normalizeRouteName(name);
  if (!knownRoutes.has(routeName)) {
    diag(`未知的页面路由: ${routeName}`);
    return undefined;
  }
  return routeName;
}

let keySeq = 0;

/** The addressed screen is opened once per page load, not again by a second container. */
let addressOpened = false;

/**
 * A link that arrived while the first screen (the splash) was the whole
 * stack: opened above the tab shell once the splash has handed over, so the
 * splash still signs in and its hand-over does not sweep the screen away.
 */
let heldLink: AddressRoute | undefined;

function openLink(route: AddressRoute, initialRoute: string): void {
  const stack = stackRouteNames();
  if (stack.length === 0 || (stack.length === 1 && stack[0] === initialRoute)) heldLink = route;
  else openAddressRoute(route);
}

function openAddressRoute(route: AddressRoute): void {
  openRouteWith(route.name, route.argument, route.fromOutside === true);
}

/** Forgets the opening link and what was opened from it (tests start the app more than once). */
export function resetLinksForTests(): void {
  addressOpened = false;
  heldLink = undefined;
  resetOpeningRouteForTests();
}

/**
 * Opens `name` on top of the stack with at most one argument. A route is on
 * the stack at most once: opening one that is already there takes the old
 * entry out and puts the new one on top.
 */
export function openRoute(name: string, argument?: string): void {
  openRouteWith(name, argument, false);
}

function openRouteWith(name: string, argument: string | undefined, fromOutside: boolean): void {
  const routeName = resolve(name);
  if (routeName === undefined) return;
  whenReady(() => {
    const params = paramsFor(routeName, argument, fromOutside);
    const root = navigationRef.getRootState();
    if (root === undefined || !root.routes.some((route) => route.name === routeName)) {
      navigationRef.dispatch(StackActions.push(routeName, params));
      return;
    }
    // The other entries go back whole: same keys (so their screens stay
    // mounted) and their nested navigation state, or a tab shell below would
    // come back on its first tab with fresh lists.
    const others = root.routes.filter((route) => route.name !== routeName);
    keySeq += 1;
    navigationRef.dispatch(
      CommonActions.reset({
        ...root,
        index: others.length,
        routes: [...others, { key: `${routeName}-reopened-${keySeq}`, name: routeName, params }],
      }),
    );
  });
}

/** Closes the current screen, back to the one below it. */
export function goBack(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

/**
 * Closes the screen of the route with this key, wherever it is on the stack,
 * and does nothing once that route has left it. For screens that finish work
 * after a wait: the close must not fall on whatever screen is on top by then.
 */
export function closeRoute(routeKey: string): void {
  whenReady(() => {
    const root = navigationRef.getRootState();
    if (root === undefined || root.routes.length < 2 || !root.routes.some((route) => route.key === routeKey)) return;
    navigationRef.dispatch({ ...StackActions.pop(1), source: routeKey, target: root.key });
  });
}

/** Replaces the whole stack by the single route `name`. */
export function replaceAll(name: string, argument?: string): void {
  const routeName = resolve(name);
  if (routeName === undefined) return;
  whenReady(() => {
    const root = navigationRef.getRootState();
    keySeq += 1;
    const routes = [{ key: `${routeName}-reset-${keySeq}`, name: routeName, params: paramsFor(routeName, argument) }];
    // Resetting the same navigator (same key) lets the web history step back
    // over the removed entries, so the browser's back button cannot return to them.
    navigationRef.dispatch(
      CommonActions.reset(
        root === undefined ? { index: 0, routes } : { ...root, index: 0, routes, history: undefined },
      ),
    );
    const link = heldLink;
    heldLink = undefined;
    if (link !== undefined) openAddressRoute(link);
  });
}

/** The stack as a restart within the same task would bring it back: routes and their text params. */
function stackScreens(): { name: string; params?: Record<string, string> }[] {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return (root?.routes ?? []).map((route) => {
    const params = Object.entries((route.params ?? {}) as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    return params.length === 0 ? { name: route.name } : { name: route.name, params: Object.fromEntries(params) };
  });
}

/** The route names on the stack, bottom first (for diagnostics and tests). */
export function stackRouteNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? []) : [];
}

const animations: Record<EntryAnimation, NativeStackNavigationOptions['animation']> = {
  default: 'default',
  slideFromRight: 'slide_from_right',
  none: 'none',
};

export interface AppNavigatorProps {
  routes: readonly RouteEntry[];
  initialRoute: string;
  colors: NavigatorColors;
  title: string;
  /**
   * The route kept below a screen that the web build was opened at by its
   * address, so that going back from it leads into the app.
   */
  homeRoute?: string;
  /**
   * The one route the stack starts as, in place of the initial route: the
   * web build draws its first screen before the navigator has arrived, and
   * that screen may have replaced the stack already (the splash's hand-over).
   */
  startsAt?: AddressRoute;
  /** Called once the navigator can take navigation calls. */
  onReady?: () => void;
}

/**
 * A screen that is still being fetched (the web build loads most screens on
 * first use) stands as an empty page of the theme's background meanwhile, so
 * the entry animation and the page colour are already the screen's own.
 */
function screenLayout({
  route,
  children,
}: {
  route: { key: string; name: string; params?: object };
  children: React.ReactNode;
}) {
  return (
    <ScreenRoute routeKey={route.key} name={route.name} params={route.params}>
      <ScreenBoundary>
        <React.Suspense fallback={<LoadingScreen />}>{children}</React.Suspense>
      </ScreenBoundary>
    </ScreenRoute>
  );
}

/**
 * What the screen reads of its route (`useRouteKey`, `useRouteArgument`),
 * kept the same object while its route is; and whether it is on show: a
 * screen with another one pushed over it is a hidden page (`usePageShown`),
 * so what moves on it waits.
 */
function ScreenRoute({
  routeKey,
  name,
  params,
  children,
}: {
  routeKey: string;
  name: string;
  params: object | undefined;
  children: React.ReactNode;
}) {
  const argName = argNames.get(name);
  const raw = argName === undefined ? undefined : (params as Record<string, unknown> | undefined)?.[argName];
  const argument = typeof raw === 'string' ? raw : undefined;
  const fromOutside = (params as Record<string, unknown> | undefined)?.[OUTSIDE_PARAM] === '1';
  const value = React.useMemo(
    () => ({ key: routeKey, name, argument, fromOutside }),
    [routeKey, name, argument, fromOutside],
  );
  const onTop = useIsFocused();
  return (
    <RouteInfoProvider value={value}>
      <PageShown shown={onTop}>{children}</PageShown>
    </RouteInfoProvider>
  );
}

/**
 * A screen that failed to arrive (its chunk could not be fetched) or to
 * render stands as a retry page instead of taking the whole app down with it;
 * the retry builds the screen anew.
 */
class ScreenBoundary extends React.Component<{ children: React.ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    diag(`screen failed: ${errorKind(error, 'unknown error')}`);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) return <PartFailed onRetry={this.retry} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

function LoadingScreen() {
  const colors = useThemeColors();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-loading" />;
}

/** The route stack with its table, theme and (on the web) address-bar linking. */
export function AppNavigator({
  routes,
  initialRoute,
  colors,
  title,
  homeRoute,
  startsAt,
  onReady: readyCallback,
}: AppNavigatorProps) {
  // A user who asked the system for less motion gets every screen at once.
  const still = useReducedMotion();
  for (const route of routes) {
    knownRoutes.add(route.name);
    if (route.argName !== undefined) argNames.set(route.name, route.argName);
  }
  const theme: Theme = React.useMemo(
    () => ({ ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, ...colors } }),
    [colors],
  );
  const screenColors = React.useMemo(() => themeColorsFor(colors), [colors]);
  const linking = React.useMemo(() => linkingFor(routes), [routes]);
  const opened = homeRoute === undefined ? undefined : addressRoute(routes, initialRoute);
  const initialState = React.useMemo(() => {
    if (startsAt !== undefined)
      return { routes: [{ name: startsAt.name, params: paramsFor(startsAt.name, startsAt.argument) }] };
    const restored = restoredScreens();
    if (restored !== undefined)
      return { index: restored.length - 1, routes: restored.map((screen) => ({ ...screen })) };
    return opened === undefined ? undefined : { routes: [{ name: homeRoute ?? initialRoute }] };
    // Read once: the container takes its initial state on its first render only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  React.useEffect(
    () => subscribeToLinks(routes, initialRoute, (route) => openLink(route, initialRoute)),
    [routes, initialRoute],
  );
  React.useEffect(() => keepScreensForRestart(stackScreens, initialRoute), [initialRoute]);
  const onReady = React.useCallback(() => {
    // The home route first, then the addressed screen pushed onto it, so the
    // browser's history holds both and its back button returns into the app.
    if (opened !== undefined && opened.name !== homeRoute && !addressOpened) {
      addressOpened = true;
      whenHistoryIsLinked(() => openAddressRoute(opened));
    }
    flushPending();
    hideBootScreen();
    readyCallback?.();
  }, [opened, homeRoute, readyCallback]);
  return (
    <ThemeColorsProvider value={screenColors}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
        initialState={initialState}
        documentTitle={{ formatter: () => title }}
        onReady={onReady}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false }}
          screenLayout={screenLayout}
        >
          {routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={route.screen}
              options={{ animation: still ? 'none' : animations[route.animation], title }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeColorsProvider>
  );
}
