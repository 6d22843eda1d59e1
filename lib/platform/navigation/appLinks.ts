import { normalizeRouteName } from './routeNames';
import type { AddressRoute, RouteEntry } from './types';
import { diag } from '../../utils/diagnostics';

/** The scheme app.json declares; Android hands the app every `panwan:` link. */
export const APP_LINK_SCHEME = 'panwan';

/**
 * What the activity's intent says when Android has made it anew for the same
 * task after the process died (a saved instance state): written there by the
 * activity itself, never passed on from another app
 * (plugins/withFreshLinksOnly.js). The app then reopens the screens it kept
 * at the last pause (savedScreens.ts).
 */
export const RESTORE_LINK = `${APP_LINK_SCHEME}://restore`;

/**
 * The route a `panwan:` link names, read as the web build reads its address:
 * `panwan://Appdata?id=7` (the route is where a web address has its host),
 * `panwan:///Appdata?id=7` and `panwan:Appdata?id=7` all open "/Appdata" with
 * the argument 7. The link of the first screen (or of no route) starts the
 * app as usual. A link that is not ours, names no route, is malformed, or
 * brings an argument its route refuses opens nothing.
 */
export function routeOfAppLink(
  link: string,
  routes: readonly RouteEntry[],
  startRoute: string,
): AddressRoute | undefined {
  const scheme = `${APP_LINK_SCHEME}:`;
  if (link.slice(0, scheme.length).toLowerCase() !== scheme) return undefined;
  const rest = link.slice(scheme.length).split('#')[0];
  const query = rest.indexOf('?');
  const name = normalizeRouteName(query < 0 ? rest : rest.slice(0, query));
  if (name === '/' || name === startRoute) return undefined;
  const spec = routes.find((route) => route.name === name);
  if (spec === undefined) {
    diag(`未知的页面路由: ${name}`);
    return undefined;
  }
  let argument: string | undefined;
  try {
    argument = spec.argName === undefined || query < 0 ? undefined : argumentOf(rest.slice(query + 1), spec.argName);
  } catch {
    diag(`链接参数无法读取: ${name}`);
    return undefined;
  }
  if (argument !== undefined && spec.acceptsLinkArgument !== undefined && !spec.acceptsLinkArgument(argument)) {
    // The argument itself stays out of the console: it is whatever the sender put there.
    diag(`已拒绝打开链接: ${name}`);
    return undefined;
  }
  return { name, argument };
}

/** The first value of `name` in a query, decoded as a form would encode it (throws on a broken escape). */
function argumentOf(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    if (key === name) return at < 0 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
  }
  return undefined;
}
