import { isWebAddress, schemeOf } from '../address';
import { diag } from '../../utils/diagnostics';

/**
 * The navigation decision of the native web view: http(s) loads inside the
 * page; everything else (javascript:, intent:, file:, data:, content:, a
 * custom scheme ...) is refused and is not handed on to the system either.
 * On Android the patched web view client refuses other schemes itself before
 * asking (its wait for this answer gives up after 250 ms and then allows), so
 * only http(s) addresses reach this check there.
 */
export function shouldStartLoad(url: string): boolean {
  if (isWebAddress(url)) return true;
  // The scheme only: the refused address may carry an account or a token.
  diag(`网页内跳转已拦截（非 http/https 地址）: ${schemeOf(url)}`);
  return false;
}

/** Whole percent from the native view's fraction, clamped to 0–100. */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

/**
 * The title as the screen should see it. An empty title is no title; Android
 * reports the page's own address as its title when it has none, so that
 * counts as no title as well.
 */
export function titleOf(title: string | undefined, url: string | undefined): string | undefined {
  if (title === undefined || title.trim() === '') return undefined;
  if (url !== undefined && (title === url || `${title}/` === url || title === url.replace(/^https?:\/\//i, ''))) {
    return undefined;
  }
  return title;
}
