import type { LinkingOptions } from '@react-navigation/native';

import type { AddressRoute, RouteEntry } from './types';

/** Native builds are not opened by address, so they need no linking table. */
export function linkingFor(
  _routes: readonly RouteEntry[],
): LinkingOptions<Record<string, object | undefined>> | undefined {
  return undefined;
}

/** A native build always starts at its first route. */
export function addressRoute(_routes: readonly RouteEntry[], _startRoute: string): AddressRoute | undefined {
  return undefined;
}

/** Native builds have no browser history to wait for. */
export function whenHistoryIsLinked(action: () => void): void {
  action();
}
