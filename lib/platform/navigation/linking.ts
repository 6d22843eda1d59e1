import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { RESTORE_LINK, routeOfAppLink } from './appLinks';
import { forgetSavedScreens, takeSavedScreens, type SavedScreen } from './savedScreens';
import type { AddressRoute, RouteEntry } from './types';
import { diag } from '../../utils/diagnostics';

/**
 * Phones route `panwan:` links themselves (appLinks.ts) rather than through
 * the navigator's linking, which would make the linked screen the whole
 * stack: a link opens its screen above the tab shell, as a web address does.
 */
export function linkingFor(
  _routes: readonly RouteEntry[],
): LinkingOptions<Record<string, object | undefined>> | undefined {
  return undefined;
}

/** Every `panwan:` link comes from another application: the app never sends itself one. */
function fromOutside(route: AddressRoute | undefined): AddressRoute | undefined {
  return route === undefined ? undefined : { ...route, fromOutside: true };
}

/** Worked out once, at start-up: the link the app was started by, or the screens it comes back to. */
let opened: { route: AddressRoute | undefined; restored?: readonly SavedScreen[] } | undefined;

export { keepScreensForRestart } from './savedScreens';

/**
 * The route of the link that started the app, read once before the first
 * screen. Android hands it over as the launching intent's data
 * (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt,
 * `getInitialURL`: VIEW intents only); a plain launch has none.
 */
export async function openingRoute(
  routes: readonly RouteEntry[],
  startRoute: string,
): Promise<AddressRoute | undefined> {
  if (opened === undefined) {
    let link: unknown = null;
    try {
      link = await Linking.getInitialURL();
    } catch (error) {
      diag(`无法读取启动链接: ${error instanceof Error ? error.name : 'Error'}`);
    }
    if (link === RESTORE_LINK) {
      // Android made the activity anew for the same task after the process
      // died: back to the screens of the last pause, if any were kept.
      opened = { route: undefined, restored: await takeSavedScreens(routes) };
    } else {
      void forgetSavedScreens();
      opened = { route: typeof link === 'string' ? fromOutside(routeOfAppLink(link, routes, startRoute)) : undefined };
    }
  }
  return opened.route;
}

/** The stack a restart within the same task comes back to, once `openingRoute` has read it. */
export function restoredScreens(): readonly SavedScreen[] | undefined {
  return opened?.restored;
}

/** The route of the starting link, once `openingRoute` has read it. */
export function addressRoute(_routes: readonly RouteEntry[], _startRoute: string): AddressRoute | undefined {
  return opened?.route;
}

/**
 * Links that arrive while the app runs: the app's one activity is single-task,
 * so Android gives it each new link, which React Native passes on as a "url"
 * event (react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostImpl.kt,
 * `onNewIntent`).
 */
export function subscribeToLinks(
  routes: readonly RouteEntry[],
  startRoute: string,
  open: (route: AddressRoute) => void,
): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const route = fromOutside(routeOfAppLink(url, routes, startRoute));
    if (route !== undefined) open(route);
  });
  return () => subscription.remove();
}

/**
 * Native builds have no browser history to wait for, only the navigator: a
 * screen pushed from inside its ready call is dropped (the stack has not
 * taken its state yet), so it goes one frame later.
 */
export function whenHistoryIsLinked(action: () => void): void {
  requestAnimationFrame(action);
}

/** Forgets the starting link (tests start the app more than once). */
export function resetOpeningRouteForTests(): void {
  opened = undefined;
}
