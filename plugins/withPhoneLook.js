// The Android look that the app's screens are drawn for, fixed in the
// generated project rather than left to the phone's settings.
//
// 1. Light in every system mode. The template's AppTheme is
//    Theme.AppCompat.DayNight.NoActionBar: with the phone in dark mode the
//    window behind the first frame (and every native dialog) is dark, and a
//    phone that forces dark mode onto apps may darken the screens. The app
//    has no dark look, so the parent is the light theme and forced dark is off.
// 2. Left to right, always. React Native lays out right to left only when the
//    application declares RTL support (react-native, ReactAndroid/…/modules/
//    i18nmanager/I18nUtil.kt: `isRTL` starts with `applicationHasRtlSupport`);
//    with it declared, the direction would follow the first of all available
//    locales (`isDevicePreferredLanguageRTL`, same file), not the user's
//    language. The screens are drawn for left to right only, so the
//    manifest says so and the question never comes up, from the first start.
const { AndroidConfig, withAndroidManifest, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

function withLightTheme(styles) {
  const appTheme = (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
  if (appTheme === undefined) throw new Error('the generated styles.xml has no AppTheme');
  appTheme.$.parent = LIGHT_PARENT;
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: { name: 'AppTheme', parent: LIGHT_PARENT },
    name: 'android:forceDarkAllowed',
    value: 'false',
  });
}

function withPhoneLook(config) {
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = withLightTheme(mod.modResults);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:supportsRtl'] = 'false';
    return mod;
  });
}

module.exports = withPhoneLook;
module.exports.LIGHT_PARENT = LIGHT_PARENT;
