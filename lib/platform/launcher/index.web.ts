import { isWebAddress, schemeOf } from '../address';
import type { LauncherApi } from './types';
import { diag } from '../../utils/diagnostics';

export type { LauncherApi } from './types';

/**
 * The web build: "another application" is a new browsing context outside the
 * app. The app's own tab must stay on the app, so the address goes to a new
 * window, cut off from the app: no opener (the page cannot steer the app's
 * tab) and no referrer (the app's address, which may carry a route argument,
 * is not sent along).
 */
const FEATURES = 'noopener,noreferrer';

/**
 * A browser can open any http(s) address, so the answer is yes for those and
 * no for everything else. There is nothing more to ask: a popup blocker is
 * not told to the page beforehand, and with "noopener" window.open reports
 * nothing afterwards either.
 */
export async function canOpenAddress(address: string): Promise<boolean> {
  if (!isWebAddress(address)) {
    diag(`不交给其他应用打开（非 http/https 地址）: ${schemeOf(address)}`);
    return false;
  }
  return typeof window !== 'undefined' && typeof window.open === 'function';
}

export async function openAddress(address: string): Promise<void> {
  if (!isWebAddress(address)) {
    throw new Error(`refused to hand over a ${schemeOf(address)} address`);
  }
  window.open(address, '_blank', FEATURES);
}

export const launcher: LauncherApi = { canOpenAddress, openAddress };
