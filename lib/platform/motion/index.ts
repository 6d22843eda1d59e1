/**
 * The system's motion and screen-reader settings, for everything that moves
 * by itself (bulletin, carousel, shimmer, screen changes).
 *
 * - `useReducedMotion()`: the user asked the system for less motion (Android:
 *   "remove animations"; the web: `prefers-reduced-motion: reduce`). Nothing
 *   then moves without being touched, and screens change at once.
 * - `useScreenReader()`: TalkBack or VoiceOver is on. The web cannot tell
 *   (see index.web.ts) and always answers false there.
 * - Both follow the setting while the app runs; `reducedMotionNow()` is the
 *   current value for code outside React.
 */
import { AccessibilityInfo } from 'react-native';

import { SystemSetting, useSetting } from './setting';
import { diag } from '../../utils/diagnostics';

function watchWith(
  read: () => Promise<boolean>,
  event: 'reduceMotionChanged' | 'screenReaderChanged',
): (set: (value: boolean) => void) => void {
  return (set) => {
    // The event may come before the first answer; the answer must not overwrite it.
    let heard = false;
    AccessibilityInfo.addEventListener(event, (value: boolean) => {
      heard = true;
      set(value);
    });
    read().then(
      (value) => {
        if (!heard) set(value);
      },
      (error: unknown) => diag(`无法读取系统设置 ${event}: ${String(error)}`),
    );
  };
}

// AccessibilityInfo.isReduceMotionEnabled answers Settings.Global.TRANSITION_ANIMATION_SCALE == 0 on
// Android (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
// accessibilityinfo/AccessibilityInfoModule.kt, `isReduceMotionEnabledValue`), and reports its changes as
// reduceMotionChanged (same file, `updateAndSendReduceMotionChangeEvent`).
const reducedMotion = new SystemSetting(
  watchWith(() => AccessibilityInfo.isReduceMotionEnabled(), 'reduceMotionChanged'),
);
const screenReader = new SystemSetting(
  watchWith(() => AccessibilityInfo.isScreenReaderEnabled(), 'screenReaderChanged'),
);

export function useReducedMotion(): boolean {
  return useSetting(reducedMotion);
}

export function reducedMotionNow(): boolean {
  return reducedMotion.now();
}

export function useScreenReader(): boolean {
  return useSetting(screenReader);
}

export function readAs(label: string): string | undefined {
  return label;
}
