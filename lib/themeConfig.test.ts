import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

interface StringItem {
  $: { name: string };
  _: string;
}

/** The app's config as a native build would get it, after every config plugin has run. */
async function resolvedConfig() {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: join(__dirname, '..'), env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

it('keeps the native side light when the system is dark', async () => {
  const config = await resolvedConfig();
  expect(config.userInterfaceStyle).toBe('light');
  expect(config.android?.userInterfaceStyle ?? 'light').toBe('light');
  // Android: the resource the system-UI module reads at start to fix the night mode.
  const strings: StringItem[] = config._internal.modResults.android.strings.resources.string;
  expect(strings.find((item) => item.$.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
  expect(config._internal.modResults.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
}, 60_000);
