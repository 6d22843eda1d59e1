import { AppState } from 'react-native';

import { SystemSetting } from '../motion/setting';

/**
 * Whether the whole app is out of sight: on Android the activity was paused
 * (another app, the home screen, the screen turned off), which React Native
 * reports as the AppState "background" (AppStateModule.onHostPause,
 * react-native/ReactAndroid/src/main/java/com/facebook/react/modules/appstate/AppStateModule.kt).
 * iOS's "inactive" (a system sheet over the app) still shows the app.
 */
export const appHidden = new SystemSetting((set) => {
  set(AppState.currentState === 'background');
  AppState.addEventListener('change', (state) => set(state === 'background'));
});
