import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackClosesProgram } from '../../platform/app';
import { useInColumn, useSafeAreaInsets, useSafePadding } from '../../platform/frame';
import { AssetImage } from '../../platform/picture';
import { ScreenStatusBarIcons } from '../../platform/statusBar';
import { colors } from '../../theme';
import { useStateObject } from '../../utils/useStateObject';
import { SPLASH_BOTTOM_PX } from './pictures';
import { _SplashState } from './SplashState';

const SPLASH_PICTURE = require('../../assets/IMG_20260128_195056.jpg') as number;
const SPLASH_BOTTOM = require('../../assets/MEITU_20260128_182042538.jpg') as number;

/** The countdown pill: "跳过" + seconds + unit; a tap skips the rest, and a small spinner in it says the shell is on its way. */
export function Splash() {
  const state = useStateObject(() => new _SplashState());
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="splash-skip"
      accessibilityRole="button"
      accessibilityLabel={state.label}
      accessibilityState={{ busy: state.busy }}
      onPress={() => state.skip()}
      style={[styles.pill, { marginTop: insets.top + 12 }]}
    >
      {state.busy ? (
        <ActivityIndicator testID="splash-busy" size={12} color={colors.onAccent} style={styles.busy} />
      ) : null}
      <Text style={styles.pillText}>{state.label}</Text>
    </Pressable>
  );
}

/** The first screen of a run: the picture, the countdown, then the tab shell. */
export function SplashPage() {
  // The splash is the whole stack: back closes the program, it does not uncover anything.
  useBackClosesProgram();
  // The bottom picture stands above a navigation bar; the picture above it
  // still runs under the status bar, with the countdown below that bar.
  const padding = useSafePadding({ bottom: true });
  // Stretched to fill, as on a phone, where the area is close to the
  // picture's own shape; in the column of a wide web window (as wide, but
  // often far less tall) it is cut to fill instead of being squashed.
  const fit = useInColumn() ? 'cover' : 'fill';
  return (
    <View testID="page-splash" style={[styles.page, padding]}>
      {/* The picture's dark sky runs under the status bar. */}
      <ScreenStatusBarIcons icons="light" />
      <View style={styles.area}>
        <AssetImage source={SPLASH_PICTURE} fit={fit} style={StyleSheet.absoluteFill} testID="splash-picture" />
        <View style={styles.corner}>
          <Splash />
        </View>
      </View>
      <AssetImage source={SPLASH_BOTTOM} style={styles.bottom} testID="splash-bottom" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  area: { flex: 1, width: '100%', overflow: 'hidden' },
  corner: { position: 'absolute', top: 0, right: 16 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.splashSkip,
  },
  pillText: { color: colors.onAccent, fontSize: 14 },
  busy: { marginRight: 6 },
  bottom: { width: SPLASH_BOTTOM_PX.width, height: SPLASH_BOTTOM_PX.height, alignSelf: 'center' },
});
