/**
 * The web variant of index.ts. Reduced motion is the `prefers-reduced-motion`
 * media query, followed as it changes. Whether a screen reader runs is
 * something a page cannot learn (browsers expose no such signal on purpose),
 * so `useScreenReader()` is always false here; what a screen reader needs of
 * the carousel is met on the web through focus instead: it holds still while
 * a banner has the focus, however it got there.
 */
import { SystemSetting } from './setting';

const QUERY = '(prefers-reduced-motion: reduce)';

const reducedMotion = new SystemSetting((set) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const media = window.matchMedia(QUERY);
  set(media.matches);
  media.addEventListener('change', (event) => set(event.matches));
});

export function useReducedMotion(): boolean {
  return reducedMotion.use();
}

export function reducedMotionNow(): boolean {
  return reducedMotion.now();
}

export function useScreenReader(): boolean {
  return false;
}
