/**
 * The web variant of index.ts. Reduced motion is the `prefers-reduced-motion`
 * media query, followed as it changes. Whether a screen reader runs is
 * something a page cannot learn (browsers expose no such signal on purpose),
 * so `useScreenReader()` is always false here; what a screen reader needs of
 * the carousel is met on the web through focus instead: it holds still while
 * a banner has the focus, however it got there.
 */
import { SystemSetting, useSetting } from './setting';

const QUERY = '(prefers-reduced-motion: reduce)';

const reducedMotion = new SystemSetting((set) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const media = window.matchMedia(QUERY);
  set(media.matches);
  media.addEventListener('change', (event) => set(event.matches));
});

export function useReducedMotion(): boolean {
  return useSetting(reducedMotion);
}

export function reducedMotionNow(): boolean {
  return reducedMotion.now();
}

export function useScreenReader(): boolean {
  return false;
}

/**
 * No label on the web: the browser names the control from its content less
 * the hidden parts, which is the same text, and a label that differs from
 * the visible text fails the label-in-name check (WCAG 2.5.3).
 */
export function readAs(_label: string): string | undefined {
  return undefined;
}
