import type { LinkingOptions } from '@react-navigation/native';

import type { RouteSpec } from './types';

/** Native builds are not opened by address, so they need no linking table. */
export function linkingFor(_routes: readonly RouteSpec[]): LinkingOptions<Record<string, object | undefined>> | undefined {
  return undefined;
}
