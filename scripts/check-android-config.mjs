// Build check: the Android project that `expo prebuild` generates from
// app.json and the config plugins, read back file by file. Runs offline with
// what npm installed (the native template ships inside the expo package), in
// a temporary copy of the project, so the checkout never gets an android/
// folder of its own.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const work = mkdtempSync(join(tmpdir(), 'android-config-'));
const failures = [];
const expect = (ok, what) => {
  if (!ok) failures.push(what);
};
const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

try {
  for (const path of COPIED) {
    if (existsSync(join(root, path))) cpSync(join(root, path), join(work, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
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
  expect(
    JSON.stringify(asked) === JSON.stringify(['android.permission.INTERNET']),
    `permissions are INTERNET only (got ${asked.join(', ')})`,
  );

  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const scheme of ['http', 'https']) {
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
    const security = readFileSync(join(main, 'res/xml', `${securityRef}.xml`), 'utf8');
    // Catalogue pictures and download pages live on many hosts, some plain http only.
    expect(
      /<base-config\s+cleartextTrafficPermitted="true"/.test(security),
      'the network security configuration allows plain http',
    );
    expect(
      /<certificates\s+src="system"/.test(security) && !/src="user"/.test(security),
      'only the system trust anchors are trusted',
    );
  }

  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');
  expect(strings.includes(`<string name="app_name">${appJson.name}</string>`), `the app name is ${appJson.name}`);
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    'the app keeps the light theme in dark mode',
  );

  const template = spawnSync('tar', [
    '-xzOf',
    join(root, 'node_modules/expo/template.tgz'),
    'package/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp',
  ]);
  for (const density of DENSITIES) {
    const icon = join(main, `res/mipmap-${density}/ic_launcher.webp`);
    expect(existsSync(icon), `a launcher icon for ${density}`);
    if (density === 'xxxhdpi' && existsSync(icon) && template.status === 0) {
      expect(
        md5(readFileSync(icon)) !== md5(template.stdout),
        "the launcher icon is the app's own, not the template's",
      );
    }
  }

  // The theme: light whatever the system mode, and nothing in a night folder
  // that would bring the dark one back.
  const styles = readFileSync(join(main, 'res/values/styles.xml'), 'utf8');
  const appTheme = /<style name="AppTheme" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(styles);
  expect(
    appTheme !== null && /\.Light\./.test(appTheme[1]) && !/DayNight/.test(appTheme[1]),
    `the app theme has a light parent (got ${appTheme?.[1]})`,
  );
  expect(
    appTheme !== null && /<item name="android:forceDarkAllowed">false<\/item>/.test(appTheme[2]),
    'the app theme turns forced dark mode off',
  );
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
  const splashPage = readFileSync(join(root, 'lib/pages/splash/SplashPage.tsx'), 'utf8');
  const picture = splashOptions?.image?.split('/').pop();
  expect(
    picture !== undefined && splashPage.includes(`assets/${picture}'`),
    `the launch picture is one the splash shows (got ${splashOptions?.image})`,
  );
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
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android configuration check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Android configuration check: permissions, queries, network security, backup, light theme, left to right, launch screen, links, icon and name as intended.',
);
