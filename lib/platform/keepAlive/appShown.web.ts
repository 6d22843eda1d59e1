import { SystemSetting } from '../motion/setting';

/** Whether the whole page is out of sight: a background tab, a minimised window. */
export const appHidden = new SystemSetting((set) => {
  if (typeof document === 'undefined') return;
  set(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', () => set(document.visibilityState === 'hidden'));
});
