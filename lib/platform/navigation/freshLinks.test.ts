import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The activity edit of plugins/withFreshLinksOnly.js, applied to the
// MainActivity.kt of the template that `expo prebuild` starts from. The Kotlin
// cannot run here: its condition is read back from the generated code and
// evaluated over the ways Android starts the activity, followed by what React
// Native's getInitialURL then answers (IntentModule.kt:56-68: the intent's
// data, for a VIEW intent).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin without types
const plugin = require('../../../plugins/withFreshLinksOnly') as {
  withoutReplayedLink: (source: string) => string;
};

const ROOT = join(__dirname, '..', '..', '..');
const template = spawnSync(
  'tar',
  [
    '-xzOf',
    join(ROOT, 'node_modules/expo/template.tgz'),
    'package/android/app/src/main/java/com/helloworld/MainActivity.kt',
  ],
  { encoding: 'utf8' },
);
const generated = plugin.withoutReplayedLink(template.stdout);

// android.content.Intent
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
const FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
const ACTION_VIEW = 'android.intent.action.VIEW';
const ACTION_MAIN = 'android.intent.action.MAIN';

interface Start {
  name: string;
  action: string;
  data: string | null;
  flags: number;
  saved: object | null;
  initialUrl: string | null;
}

const LINK = 'panwan://llq?url=https%3A%2F%2Fexample.com%2F';
const STARTS: Start[] = [
  {
    name: 'a link tapped in another app',
    action: ACTION_VIEW,
    data: LINK,
    flags: FLAG_ACTIVITY_NEW_TASK,
    saved: null,
    initialUrl: LINK,
  },
  {
    name: 'the launcher icon',
    action: ACTION_MAIN,
    data: null,
    flags: FLAG_ACTIVITY_NEW_TASK,
    saved: null,
    initialUrl: null,
  },
  {
    name: 'Recents, for a task a link started',
    action: ACTION_VIEW,
    data: LINK,
    flags: FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY,
    saved: null,
    initialUrl: null,
  },
  {
    name: 'back after the process died',
    action: ACTION_VIEW,
    data: LINK,
    flags: FLAG_ACTIVITY_NEW_TASK,
    saved: {},
    initialUrl: null,
  },
];

/** The generated `if` of onCreate as a JS function of (intent flags, saved state). */
function replayedCondition(): (flags: number, saved: object | null) => boolean {
  const kotlin = /if \((.*)\) \{\n\s*intent = Intent\(intent\)\.setData\(null\)\n\s*\}/.exec(generated)?.[1];
  expect(kotlin).toBeDefined();
  const js = kotlin!
    .replace(/ and /g, ' & ')
    .replace(/intent\.flags/g, 'flags')
    .replace(/Intent\.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY/g, String(FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY))
    .replace(/savedInstanceState/g, 'saved');
  expect(js).toMatch(/^[\s\w()&|!=0-9]+$/);
  return new Function('flags', 'saved', `return ${js};`) as (flags: number, saved: object | null) => boolean;
}

describe('the link an activity start brings', () => {
  it('is dropped in onCreate before React Native starts, once however often prebuild runs', () => {
    expect(template.status).toBe(0);
    const onCreate = generated.indexOf('override fun onCreate(savedInstanceState: Bundle?)');
    const drop = generated.indexOf('intent = Intent(intent).setData(null)');
    expect(onCreate).toBeGreaterThan(-1);
    expect(drop).toBeGreaterThan(onCreate);
    expect(generated.indexOf('super.onCreate(')).toBeGreaterThan(drop);
    expect(generated).toMatch(/^import android\.content\.Intent$/m);
    expect(plugin.withoutReplayedLink(generated)).toBe(generated);
  });

  it.each(STARTS)('$name: getInitialURL answers $initialUrl', ({ action, data, flags, saved, initialUrl }) => {
    const kept = replayedCondition()(flags, saved) ? null : data;
    expect(action === ACTION_VIEW && kept !== null ? kept : null).toBe(initialUrl);
  });
});
