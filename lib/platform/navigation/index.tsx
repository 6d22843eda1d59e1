// Android and iOS: the navigator is part of the one bundle and is there from
// the first frame; the web face (index.web.tsx) loads it after the first screen.
export {
  AppNavigator,
  closeRoute,
  goBack,
  openRoute,
  replaceAll,
  resetLinksForTests,
  stackRouteNames,
  type AppNavigatorProps,
} from './stack';
export { normalizeRouteName } from './routeNames';

/** The navigator is in the bundle: nothing to fetch ahead. */
export function preloadNavigator(): void {}
export { addressRoute, openingRoute, restoredScreens } from './linking';
export {
  useOpenedFromOutside,
  useRouteArgument,
  useRouteKey,
  useThemeColors,
  type NavigatorColors,
  type ThemeColors,
} from './screenContext';
export type { AddressRoute, EntryAnimation, RouteEntry } from './types';
