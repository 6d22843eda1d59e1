import { takeBootSplash, type BootSplash } from './bootSplash';

export type { BootSplash } from './bootSplash';

/** The id of the launch screen that the web export writes into index.html (tools/web/bootScreen.ts). */
export const BOOT_SCREEN_ID = 'boot-screen';

/**
 * The web build's page carries a launch screen of plain HTML, the splash's
 * two pictures, so something is on screen while the scripts load, as a phone
 * shows its launch screen. It lies above the app until the app's first screen
 * has been drawn. The navigator being ready is not enough: a screen opened by
 * its address (or the tab shell) still has its script on the way then, and
 * taking the launch screen down there left a white page for a moment. So
 * every screen still arriving holds it up (`holdBootScreen`), and it comes
 * down two frames after the app said it may (`hideBootScreen`) and the last
 * hold was let go, when that screen is painted under it.
 */
const holds = new Set<object>();
let allowed = false;
let scheduled = false;

function takeDownWhenDrawn(): void {
  if (!allowed || scheduled || holds.size > 0 || typeof document === 'undefined') return;
  scheduled = true;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      scheduled = false;
      // A screen that began to arrive in these two frames is waited for too.
      if (holds.size > 0) return;
      document.getElementById(BOOT_SCREEN_ID)?.remove();
    }),
  );
}

/** The app has drawn its first screen, or will once the screens that hold the launch screen are in. */
export function hideBootScreen(): void {
  allowed = true;
  takeDownWhenDrawn();
}

/**
 * Keeps the launch screen up while a screen is still arriving; the returned
 * release (safe to call twice) lets it go once that screen has been drawn.
 */
export function holdBootScreen(): () => void {
  const token = {};
  holds.add(token);
  return () => {
    if (!holds.delete(token)) return;
    takeDownWhenDrawn();
  };
}

/** The page's launch screen stays until `hideBootScreen` by itself. */
export function keepBootScreen(): void {}

/**
 * The splash's countdown as the page's own script started it on the launch
 * screen (tools/web/bootScreen.ts), for the app's button to continue; a tap
 * on the page's button from now on calls `onTap`. Once. None where the page
 * drew no button (an address that opens another screen, a development server).
 */
export function takeOverBootSplash(onTap: () => void): BootSplash | undefined {
  const taken = takeBootSplash(onTap);
  if (taken !== undefined && typeof document !== 'undefined') {
    // The app's button, drawn under it, now goes by these names; the page's
    // stays on show above it only until the launch screen comes down.
    for (const named of document.querySelectorAll(`#${BOOT_SCREEN_ID} [data-testid]`))
      named.removeAttribute('data-testid');
  }
  return taken;
}
