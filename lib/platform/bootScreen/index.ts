import * as SplashScreen from 'expo-splash-screen';

import type { BootSplash } from './bootSplash';
import { errorMessage } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

export type { BootSplash } from './bootSplash';

/**
 * The phone's launch screen (the splash's colour and picture, set up by the
 * expo-splash-screen plugin in app.json) would leave at React Native's first
 * frame, which is still empty while start-up runs: the screen would go blank
 * between it and the app's own splash
 * (node_modules/expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt,
 * `contentAppearedListener`). Asked to stay, it keeps the window from
 * drawing (same file, the pre-draw listener of `registerOnActivity`) until `hideBootScreen`. Called once, first
 * thing at start, before the root component is registered.
 */
export function keepBootScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => diag(`启动画面无法保持: ${errorMessage(error)}`));
}

/**
 * Takes the launch screen down once the first screen is laid out (called
 * when the navigator is ready, or by the start-up error page): one frame
 * later, so the window's next draw already holds the app's own splash.
 */
export function hideBootScreen(): void {
  requestAnimationFrame(() => {
    SplashScreen.hideAsync().catch((error: unknown) => diag(`启动画面无法关闭: ${errorMessage(error)}`));
  });
}

/**
 * Nothing to hold on a phone: every screen is in the bundle, so the first one
 * is drawn as soon as it is opened. Gives the release, which does nothing.
 */
export function holdBootScreen(): () => void {
  return () => undefined;
}

/** The phone's launch screen is a picture only: the app's splash starts its own countdown. */
export function takeOverBootSplash(_onTap: () => void): BootSplash | undefined {
  return undefined;
}
