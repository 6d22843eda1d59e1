import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';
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
