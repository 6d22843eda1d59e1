// The release build, as the generated project makes it.
//
// 1. Signed with the upload key, never the debug one. The template signs a
//    release with the debug keystore that every Android SDK ships. Here the
//    keystore and its passwords come from settings outside the project: the
//    environment, or Gradle properties (~/.gradle/gradle.properties, -P), so
//    no password is ever written into a file of the checkout. Without them a
//    release is not packaged at all, and Gradle names the missing settings
//    (never a value).
// 2. R8 and resource shrinking on, through the template's own switches in
//    gradle.properties. Libraries built from node_modules bring their keep
//    rules with them where they have any (React Native, expo-modules-core,
//    expo, expo-image: consumerProguardFiles); react-native-webview has none,
//    and its fallback JavaScript bridge is called by name from the page, so
//    proguard-rules.pro keeps it. Pictures the JavaScript bundle names are kept
//    by the raw/keep.xml that Expo's bundling writes beside them.
// 3. The two ARM ABIs that phones use; the x86 ones serve only emulators
//    (`-PreactNativeArchitectures=x86_64` builds one for an emulator, and
//    `expo run:android` picks the ABI of the device it installs on).
const { withAppBuildGradle, withDangerousMod, withGradleProperties } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const SIGNING_SETTINGS = {
  storeFile: 'PANWAN_RELEASE_STORE_FILE',
  storePassword: 'PANWAN_RELEASE_STORE_PASSWORD',
  keyAlias: 'PANWAN_RELEASE_KEY_ALIAS',
  keyPassword: 'PANWAN_RELEASE_KEY_PASSWORD',
};

const GRADLE_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
  reactNativeArchitectures: 'armeabi-v7a,arm64-v8a',
};

const KEEP_RULES_MARK = '# react-native-webview: the fallback bridge';
const KEEP_RULES = [
  KEEP_RULES_MARK + ' (addJavascriptInterface) is called by name from the page.',
  '-keepclassmembers class com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge {',
  '    @android.webkit.JavascriptInterface <methods>;',
  '}',
  '',
].join('\n');

const SETTINGS_SCRIPT = `
/**
 * Release signing: the upload keystore and its passwords, from the environment
 * or the Gradle properties, never from the project.
 */
def releaseSetting = { String name ->
    def value = System.getenv(name) ?: findProperty(name)
    return value ? value.toString() : null
}
def releaseSigning = [${Object.values(SIGNING_SETTINGS)
  .map((name) => `'${name}'`)
  .join(', ')}].collectEntries { [(it): releaseSetting(it)] }
def missingReleaseSigning = releaseSigning.findAll { it.value == null }.keySet()
`;

const SIGNING_BLOCK = `        release {
            if (missingReleaseSigning.isEmpty()) {
${Object.entries(SIGNING_SETTINGS)
  .map(([field, name]) =>
    field === 'storeFile'
      ? `                storeFile file(releaseSigning.${name})`
      : `                ${field} releaseSigning.${name}`,
  )
  .join('\n')}
            }
        }
`;

const MISSING_SIGNING_STOP = `
// Packaging a release without the upload key stops before anything is signed.
tasks.matching { it.name.startsWith('validateSigning') && it.name.endsWith('Release') }.configureEach {
    doFirst {
        if (!missingReleaseSigning.isEmpty()) {
            throw new GradleException("A release is signed with the upload key: set ${'$'}{missingReleaseSigning.join(', ')} in the environment or in ~/.gradle/gradle.properties")
        }
    }
}
`;

/** One edit of the template's text; a template that no longer reads as expected stops the prebuild. */
function replaceOnce(text, search, replacement, what) {
  const at = text.indexOf(search);
  if (at < 0 || text.indexOf(search, at + 1) >= 0) {
    throw new Error(`withReleaseBuild: app/build.gradle no longer has ${what} where it was expected`);
  }
  return text.slice(0, at) + replacement + text.slice(at + search.length);
}

function releaseBuildGradle(gradle) {
  if (gradle.includes('missingReleaseSigning')) return gradle;
  gradle = replaceOnce(gradle, '\nandroid {\n', `${SETTINGS_SCRIPT}\nandroid {\n`, 'the android block');
  gradle = replaceOnce(gradle, '    signingConfigs {\n', `    signingConfigs {\n${SIGNING_BLOCK}`, 'signingConfigs');
  gradle = replaceOnce(
    gradle,
    [
      '            // Caution! In production, you need to generate your own keystore file.',
      '            // see https://reactnative.dev/docs/signed-apk-android.',
      '            signingConfig signingConfigs.debug',
    ].join('\n'),
    '            signingConfig signingConfigs.release',
    "the release build type's debug signing",
  );
  return gradle + MISSING_SIGNING_STOP;
}

function withReleaseBuild(config) {
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('withReleaseBuild: app/build.gradle is not Groovy');
    mod.modResults.contents = releaseBuildGradle(mod.modResults.contents);
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    for (const [key, value] of Object.entries(GRADLE_PROPERTIES)) {
      const existing = mod.modResults.find((item) => item.type === 'property' && item.key === key);
      if (existing !== undefined) existing.value = value;
      else mod.modResults.push({ type: 'property', key, value });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const rules = fs.readFileSync(file, 'utf8');
      if (!rules.includes(KEEP_RULES_MARK)) fs.writeFileSync(file, `${rules.trimEnd()}\n\n${KEEP_RULES}`);
      return mod;
    },
  ]);
}

module.exports = withReleaseBuild;
module.exports.releaseBuildGradle = releaseBuildGradle;
