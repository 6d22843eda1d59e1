import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StatusBar as NativeStatusBar, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Icons of the status bar: dark on a light background, light on a dark one. */
export type StatusBarIcons = 'dark' | 'light';

/** The app-wide default, mounted once at the root. */
export function AppStatusBar({ icons = 'dark' }: { icons?: StatusBarIcons }) {
  return <StatusBar style={icons} />;
}

/**
 * The status bar while one screen is shown: the screen draws `color` behind
 * the bar (the app is drawn edge to edge, so the bar's colour is what lies
 * under it) and sets the icons. Mounted status bars stack: when the screen
 * closes its entry goes, and the one below (the app's default, or the screen
 * underneath) applies again. Place it first in the screen, above its title bar.
 */
export function ScreenStatusBar({ color, icons, testID }: { color: string; icons: StatusBarIcons; testID?: string }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ height: top, backgroundColor: color }} testID={testID}>
      <StatusBar style={icons} />
    </View>
  );
}

/**
 * The icons while this element is mounted, over a screen that draws its own
 * dark picture under the bar (the splash). Stacks as `ScreenStatusBar` does:
 * when it goes, the one below applies again.
 */
export function ScreenStatusBarIcons({ icons }: { icons: StatusBarIcons }) {
  return <StatusBar style={icons} />;
}

/**
 * Puts `icons` on top of the status-bar stack until the returned function is
 * called, which takes exactly that entry off again (whatever was mounted in
 * between). For windows opened from code, such as a full-screen modal: on
 * Android a modal's window copies the app window's icons once, when it is
 * shown (react-native/ReactAndroid/src/main/java/com/facebook/react/views/modal/ReactModalHostView.kt,
 * `showOrUpdate` calling `updateSystemAppearance`), so they must be set before it opens. React Native hands the
 * stack to the system on the next turn (react-native/Libraries/Components/StatusBar/StatusBar.js, `_updatePropsStack`):
 * a frame later it has been sent.
 */
export function holdStatusBarIcons(icons: StatusBarIcons): () => void {
  const entry = NativeStatusBar.pushStackEntry({ barStyle: icons === 'light' ? 'light-content' : 'dark-content' });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    NativeStatusBar.popStackEntry(entry);
  };
}
