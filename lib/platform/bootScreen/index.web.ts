/** The id of the launch screen that the web export writes into index.html (tools/web/bootScreen.ts). */
export const BOOT_SCREEN_ID = 'boot-screen';

/**
 * The web build's page carries a launch screen of plain HTML, the splash's
 * two pictures, so something is on screen while the scripts load, as a phone
 * shows its launch screen. It lies above the app until the app's first screen
 * has been drawn: taken down two frames after the navigator is ready, so the
 * app's own splash is already painted under it and nothing blinks.
 */
export function hideBootScreen(): void {
  if (typeof document === 'undefined') return;
  const boot = document.getElementById(BOOT_SCREEN_ID);
  if (boot === null) return;
  requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()));
}

/** The page's launch screen stays until `hideBootScreen` by itself. */
export function keepBootScreen(): void {}
