import type { LinkingOptions } from '@react-navigation/native';

import { routePath } from './routeNames';
import type { RouteSpec } from './types';

/**
 * On the web every route shows in the address bar, the browser's back button
 * goes back one step, and an address typed in opens its screen.
 */
export function linkingFor(routes: readonly RouteSpec[]): LinkingOptions<Record<string, object | undefined>> {
  const screens: Record<string, string> = {};
  for (const route of routes) screens[route.name] = routePath(route.name);
  return { prefixes: [], config: { screens } };
}
