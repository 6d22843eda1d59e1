// Build check: the Android project that `expo prebuild` generates from
// app.json and the config plugins, read back file by file. Runs offline with
// what npm installed (the native template ships inside the expo package), in
// a temporary copy of the project, so the checkout never gets an android/
// folder of its own.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng, readPng } from './pngFile.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const COPIED = [
  'app.json',
  'package.json',
  'package-lock.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'plugins',
  'lib/assets',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The prebuild is given a backend of its own, so the check can tell the
// backend's host from the development machine's loopback addresses.
const BACKEND_BASE_URL = 'http://catalogue.example:8080/';
const BACKEND_HOST = 'catalogue.example';
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

// `--launch-picture <file>` also draws the launch screen from the generated resources.
const pictureFlag = process.argv.indexOf('--launch-picture');
const launchPicture = pictureFlag < 0 ? undefined : resolve(process.argv[pictureFlag + 1]);

const work = mkdtempSync(join(tmpdir(), 'android-config-'));
const failures = [];
/**
 * Collects a failed check instead of throwing, so one run reports every mismatch it reaches.
 * `what` words the wanted state, since it is printed in the list of failures.
 */
const expect = (ok, what) => {
  if (!ok) failures.push(what);
};
const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

/** How many pixels of a square picture are painted outside its centred circle `diameter` (a share of its side) wide. */
function paintedOutsideCircle({ width, pixels }, diameter) {
  const r = (width * diameter) / 2;
  let count = 0;
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      // A pixel counts when its nearest point lies outside: edges drawn soft may touch the circle.
      const dx = Math.max(0, Math.abs(x + 0.5 - width / 2) - 0.5);
      const dy = Math.max(0, Math.abs(y + 0.5 - width / 2) - 0.5);
      if (pixels[(y * width + x) * 4 + 3] > 0 && dx * dx + dy * dy > r * r) count++;
    }
  }
  return count;
}

/** Whether the four corners of the box around a picture's painted pixels are clear: a round drawing, not a box. */
function paintedBoxCornersClear({ width, height, pixels }) {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  if (right < 0) return false;
  const alpha = (x, y) => pixels[(y * width + x) * 4 + 3];
  return [alpha(left, top), alpha(right, top), alpha(left, bottom), alpha(right, bottom)].every((a) => a === 0);
}

/** The share of a picture's painted pixels that are white, or nearly. */
function whiteShare({ pixels }) {
  let painted = 0;
  let white = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) continue;
    painted++;
    if (pixels[i + 3] >= 200 && pixels[i] >= 235 && pixels[i + 1] >= 235 && pixels[i + 2] >= 235) white++;
  }
  return painted === 0 ? 0 : white / painted;
}

/**
 * The launch screen of a 1080 × 2400 phone (xxhdpi, 3 px a dp) as the system
 * draws it from the generated resources: the background colour, and the
 * launch icon's 288 dp box in the middle cut to its 192 dp circle.
 */
function launchScreen(main, colour) {
  const [width, height] = [1080, 2400];
  const icon = readPng(readFileSync(join(main, 'res/drawable-xxhdpi/splashscreen_logo.png')));
  const background = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const pixels = new Uint8Array(width * height * 4);
  const [left, top] = [(width - icon.width) / 2, (height - icon.height) / 2];
  const radius = (icon.width * (192 / 288)) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [ix, iy] = [x - left, y - top];
      const inside =
        ix >= 0 &&
        iy >= 0 &&
        ix < icon.width &&
        iy < icon.height &&
        (ix + 0.5 - icon.width / 2) ** 2 + (iy + 0.5 - icon.height / 2) ** 2 <= radius * radius;
      const at = (iy * icon.width + ix) * 4;
      const a = inside ? icon.pixels[at + 3] / 255 : 0;
      for (let k = 0; k < 3; k++) {
        pixels[(y * width + x) * 4 + k] = Math.round((inside ? icon.pixels[at + k] : 0) * a + background[k] * (1 - a));
      }
      pixels[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { width, height, pixels };
}

/** The body of the first `name { … }` block in a Gradle script (empty when there is none). */
function gradleBlock(text, name) {
  const head = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(text);
  if (head === null) return '';
  let depth = 0;
  for (let i = head.index + head[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(head.index + head[0].length, i);
  }
  return '';
}

/** The share of a picture's pixels that are painted at all. */
function paintedShare({ width, height, pixels }) {
  let painted = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
  return painted / (width * height);
}

try {
  for (const path of COPIED) {
    if (existsSync(join(root, path))) cpSync(join(root, path), join(work, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_BACKEND_BASE_URL: BACKEND_BASE_URL },
  });
  if (prebuild.status !== 0) {
    process.stderr.write(prebuild.stdout + prebuild.stderr);
    throw new Error('expo prebuild failed');
  }
  const main = join(work, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');

  // Permissions the merged app will ask for: those not marked for removal.
  const asked = [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)]
    .filter(([, attrs]) => !/tools:node="remove"/.test(attrs))
    .map(([, attrs]) => /android:name="([^"]+)"/.exec(attrs)?.[1]);
  // Comparing the JSON text makes order and repeats count: a second permission, or INTERNET listed
  // twice, fails as surely as a missing one.
  expect(
    JSON.stringify(asked) === JSON.stringify(['android.permission.INTERNET']),
    `permissions are INTERNET only (got ${asked.join(', ')})`,
  );

  // A manifest without the block gives '', so both schemes below are reported as missing instead
  // of the script stopping on null.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const scheme of ['http', 'https']) {
    // Action and scheme have to stand in the same <intent> block; a VIEW intent for http beside
    // some other intent for https does not satisfy https.
    const intent = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].some(
      ([, body]) => body.includes('android.intent.action.VIEW') && body.includes(`android:scheme="${scheme}"`),
    );
    expect(intent, `<queries> declares a VIEW intent for ${scheme} (the launcher's canOpenURL needs it)`);
  }

  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  expect(
    /android:allowBackup="false"/.test(application),
    'allowBackup is off (the account, the history and the secure store stay on the device)',
  );
  const securityRef = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(application)?.[1];
  expect(securityRef !== undefined, 'the application names a network security configuration');
  if (securityRef !== undefined) {
    // Plain http only to the backend's host (the sign-in sends the password in
    // the query), and in debug builds to the development machine too; every
    // other host, the web view's pages included, over https only.
    for (const [variant, hosts] of [
      ['main', [BACKEND_HOST]],
      ['debug', [BACKEND_HOST, ...DEVELOPMENT_HOSTS]],
      ['debugOptimized', [BACKEND_HOST, ...DEVELOPMENT_HOSTS]],
    ]) {
      const file = join(work, 'android/app/src', variant, 'res/xml', `${securityRef}.xml`);
      const security = existsSync(file) ? readFileSync(file, 'utf8') : '';
      expect(security !== '', `a network security configuration for the ${variant} build`);
      expect(
        /<base-config\s+cleartextTrafficPermitted="false"/.test(security),
        `the ${variant} network security configuration refuses plain http by default`,
      );
      const cleartext = [
        ...security.matchAll(/<domain-config\s+cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
      ]
        .flatMap(([, body]) => [...body.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)])
        .map(([, attrs, host]) => (/includeSubdomains="true"/.test(attrs) ? `*.${host.trim()}` : host.trim()));
      expect(
        JSON.stringify([...cleartext].sort()) === JSON.stringify([...hosts].sort()),
        `the ${variant} build allows plain http to ${hosts.join(', ')} only (got ${cleartext.join(', ') || 'none'})`,
      );
      expect(
        /<certificates\s+src="system"/.test(security) && !/src="user"/.test(security),
        `the ${variant} build trusts the system's certificates only`,
      );
    }
  }

  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');
  expect(strings.includes(`<string name="app_name">${appJson.name}</string>`), `the app name is ${appJson.name}`);
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    'the app keeps the light theme in dark mode',
  );

  // With -O tar writes the archive entry to stdout instead of to disk. No encoding is set, so
  // stdout is a Buffer and the hash below is taken over the picture's raw bytes.
  const template = spawnSync('tar', [
    '-xzOf',
    join(root, 'node_modules/expo/template.tgz'),
    'package/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp',
  ]);
  for (const density of DENSITIES) {
    const icon = join(main, `res/mipmap-${density}/ic_launcher.webp`);
    expect(existsSync(icon), `a launcher icon for ${density}`);
    // An icon has to exist for all five densities, but only this one is compared with the
    // template's, as only this one was extracted. If tar could not read the entry, the comparison
    // is left out.
    if (density === 'xxxhdpi' && existsSync(icon) && template.status === 0) {
      expect(
        md5(readFileSync(icon)) !== md5(template.stdout),
        "the launcher icon is the app's own, not the template's",
      );
    }
  }

  // The adaptive icon (Android 8+): our own foreground on a colour of our own,
  // a monochrome layer for themed icons, and the round icon launchers ask for.
  const adaptive = appJson.android.adaptiveIcon ?? {};
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(main, `res/mipmap-anydpi-v26/${name}.xml`);
    const xml = existsSync(file) ? readFileSync(file, 'utf8') : '';
    expect(
      xml.includes('<background android:drawable="@color/iconBackground"/>') &&
        xml.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>') &&
        xml.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>'),
      `${name} is an adaptive icon: background colour, foreground and monochrome layers`,
    );
  }
  const iconBackground = /<color name="iconBackground">([^<]+)<\/color>/.exec(
    readFileSync(join(main, 'res/values/colors.xml'), 'utf8'),
  )?.[1];
  expect(
    adaptive.backgroundColor !== undefined && iconBackground?.toLowerCase() === adaptive.backgroundColor.toLowerCase(),
    `the adaptive icon's background is app.json's colour (got ${iconBackground})`,
  );
  expect(/android:roundIcon="@mipmap\/ic_launcher_round"/.test(application), 'the application names a round icon');
  for (const density of DENSITIES) {
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome', 'ic_launcher_round']) {
      expect(existsSync(join(main, `res/mipmap-${density}/${layer}.webp`)), `${layer} for ${density}`);
    }
  }
  // Launchers cut the 108 dp layers to a shape of their own: only the centre
  // circle of 66 dp is sure to show, so the drawing keeps inside it.
  for (const [layer, image] of [
    ['foreground', adaptive.foregroundImage],
    ['monochrome', adaptive.monochromeImage],
  ]) {
    const source = image === undefined ? undefined : readPng(readFileSync(join(root, image)));
    const outside = source === undefined ? undefined : paintedOutsideCircle(source, 66 / 108);
    expect(
      source !== undefined && source.width === source.height && outside === 0 && paintedShare(source) > 0.05,
      `the adaptive icon's ${layer} is drawn inside the launcher's safe zone (got ${image ?? 'none'}, ${outside} pixels outside)`,
    );
  }

  // The theme: light whatever the system mode, and nothing in a night folder
  // that would bring the dark one back.
  const styles = readFileSync(join(main, 'res/values/styles.xml'), 'utf8');
  // Group 1 is the parent theme and group 2 the items. A parent such as
  // Theme.AppCompat.Light.NoActionBar passes the next check, while
  // Theme.AppCompat.DayNight.NoActionBar fails it.
  const appTheme = /<style name="AppTheme" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(styles);
  expect(
    appTheme !== null && /\.Light\./.test(appTheme[1]) && !/DayNight/.test(appTheme[1]),
    `the app theme has a light parent (got ${appTheme?.[1]})`,
  );
  expect(
    appTheme !== null && /<item name="android:forceDarkAllowed">false<\/item>/.test(appTheme[2]),
    'the app theme turns forced dark mode off',
  );
  // Android prefers values-night over values in dark mode, so an AppTheme there would replace the
  // one just checked. No such file is fine too.
  const nightStyles = join(main, 'res/values-night/styles.xml');
  expect(
    !existsSync(nightStyles) || !readFileSync(nightStyles, 'utf8').includes('"AppTheme"'),
    'no night variant of the app theme',
  );

  expect(/android:supportsRtl="false"/.test(application), 'the application is laid out left to right only');

  // The launch screen: the splash's colour and our picture (the template's
  // placeholder is what prebuild leaves when the splash plugin is not set up).
  const splashOptions = appJson.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1];
  expect(splashOptions !== undefined, 'app.json sets up the expo-splash-screen plugin');
  const nightColours = join(main, 'res/values-night/colors.xml');
  expect(
    !existsSync(nightColours) || !readFileSync(nightColours, 'utf8').includes('splashscreen_background'),
    'the launch screen keeps its colour in dark mode',
  );
  const colours = readFileSync(join(main, 'res/values/colors.xml'), 'utf8');
  const splashColour = /<color name="splashscreen_background">([^<]+)<\/color>/.exec(colours)?.[1];
  expect(
    splashColour !== undefined && splashColour.toLowerCase() === splashOptions?.backgroundColor?.toLowerCase(),
    `the launch screen's background is the splash's colour (got ${splashColour})`,
  );
  const splashTheme = /<style name="Theme.App.SplashScreen" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(styles);
  expect(
    splashTheme !== null &&
      splashTheme[2].includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>') &&
      splashTheme[2].includes('<item name="postSplashScreenTheme">@style/AppTheme</item>'),
    'the launch theme shows the splash picture and hands over to the app theme',
  );
  expect(
    /android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(manifest),
    'the main activity starts in the launch theme',
  );
  const activity = readFileSync(
    join(main, `java/${appJson.android.package.replaceAll('.', '/')}/MainActivity.kt`),
    'utf8',
  );
  expect(
    activity.includes('SplashScreenManager.registerOnActivity(this)'),
    'the main activity installs the launch screen (the app takes it down once its splash is drawn)',
  );
  for (const density of DENSITIES) {
    const file = `res/drawable-${density}/splashscreen_logo.png`;
    const logo = join(main, file);
    const placeholder = spawnSync('tar', [
      '-xzOf',
      join(root, 'node_modules/expo/template.tgz'),
      `package/android/app/src/main/${file}`,
    ]);
    expect(existsSync(logo), `a launch picture for ${density}`);
    if (existsSync(logo) && placeholder.status === 0) {
      expect(
        md5(readFileSync(logo)) !== md5(placeholder.stdout),
        `the ${density} launch picture is the splash's own, not the template's placeholder`,
      );
    }
  }

  // What the launch screen shows: the system draws the launch icon in a box of
  // 288 dp (the canvas expo-splash-screen draws the picture on) cut to the
  // circle of 192 dp in its middle. The picture keeps inside that circle, is
  // round itself (no box, not even a white one on the sky blue) and is mostly
  // not white.
  const launchIcon = readPng(readFileSync(join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png')));
  const launchOutside = paintedOutsideCircle(launchIcon, 192 / 288);
  expect(
    launchOutside === 0,
    `the launch picture lies inside the circle the system shows (${launchOutside} pixels outside)`,
  );
  expect(
    paintedBoxCornersClear(launchIcon),
    'the launch picture is round: the corners of its bounding box are clear, no box shows',
  );
  const launchWhite = whiteShare(launchIcon);
  expect(launchWhite < 0.5, `the launch picture is mostly not white (${Math.round(launchWhite * 100)} % of it is)`);
  if (launchPicture !== undefined) {
    writeFileSync(launchPicture, encodePng(launchScreen(main, splashColour)));
    console.log(`launch screen picture: ${launchPicture}`);
  }

  // The scheme's links reach the app (the routes they name are checked in the navigation tests).
  const schemeFilter = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].some(
    ([, body]) =>
      body.includes('android.intent.action.VIEW') &&
      body.includes('android.intent.category.BROWSABLE') &&
      body.includes(`android:scheme="${appJson.scheme}"`),
  );
  expect(schemeFilter, `the main activity opens ${appJson.scheme}:// links`);
  // A start from Recents or after the process died must not follow the first link again.
  const dropAt = activity.indexOf('intent = Intent(intent).setData(null)');
  expect(
    dropAt > -1 &&
      activity.includes('FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY') &&
      dropAt < activity.indexOf('super.onCreate('),
    'the main activity drops a replayed link before React Native starts',
  );
  expect(
    /if \(savedInstanceState != null\) \{\s*intent = [^\n]*panwan:\/\/restore/.test(activity),
    'the main activity tells the app it was made anew after the process died',
  );

  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  expect(
    gradle.includes(`applicationId '${appJson.android.package}'`),
    `the application id is ${appJson.android.package}`,
  );

  // The release build: signed with the upload key named by settings from
  // outside the project (never the debug key, never a password in a file),
  // shrunk by R8 with the libraries' keep rules, for the two ARM ABIs phones use.
  const signing = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
  const release = gradleBlock(gradleBlock(gradle, 'buildTypes'), 'release');
  expect(
    /signingConfig signingConfigs\.release\b/.test(release) && !/signingConfigs\.debug/.test(release),
    'the release build is signed with the release signing configuration, not the debug key',
  );
  for (const [field, setting] of [
    ['storeFile', 'PANWAN_RELEASE_STORE_FILE'],
    ['storePassword', 'PANWAN_RELEASE_STORE_PASSWORD'],
    ['keyAlias', 'PANWAN_RELEASE_KEY_ALIAS'],
    ['keyPassword', 'PANWAN_RELEASE_KEY_PASSWORD'],
  ]) {
    expect(
      new RegExp(`${field} .*releaseSigning\\.${setting}\\b`).test(signing) &&
        gradle.includes(`'${setting}'`) &&
        !new RegExp(`${field}\\s+['"]`).test(signing),
      `the release ${field} comes from the ${setting} setting, not from the project`,
    );
  }
  expect(
    /System\.getenv\(name\)/.test(gradle) && /findProperty\(name\)/.test(gradle),
    'the release signing settings are read from the environment or the Gradle properties',
  );
  const properties = Object.fromEntries(
    readFileSync(join(work, 'android/gradle.properties'), 'utf8')
      .split('\n')
      .filter((line) => /^[^#\s][^=]*=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
  );
  expect(
    properties['android.enableMinifyInReleaseBuilds'] === 'true' &&
      /minifyEnabled enableMinifyInReleaseBuilds\b/.test(release) &&
      /findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(gradle),
    'R8 shrinks and obfuscates the release build',
  );
  expect(
    properties['android.enableShrinkResourcesInReleaseBuilds'] === 'true' &&
      /shrinkResources enableShrinkResources\.toBoolean\(\)/.test(release) &&
      /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/.test(release),
    'the release build drops unused resources',
  );
  expect(
    properties.reactNativeArchitectures === 'armeabi-v7a,arm64-v8a',
    `the build is for armeabi-v7a and arm64-v8a (got ${properties.reactNativeArchitectures})`,
  );
  const keepRules = readFileSync(join(work, 'android/app/proguard-rules.pro'), 'utf8');
  expect(
    /proguardFiles .*"proguard-rules\.pro"/.test(release) &&
      /-keepclassmembers class com\.reactnativecommunity\.webview\.RNCWebView\$RNCWebViewBridge \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/.test(
        keepRules,
      ),
    "R8 keeps the web view's JavaScript bridge (the library ships no keep rules of its own)",
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android configuration check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Android configuration check: permissions, queries, network security, backup, light theme, left to right, launch screen, links, icons, name and release build as intended.',
);
