import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { RESTORE_LINK } from './appLinks';

// The activity edit of plugins/withFreshLinksOnly.js, applied to the
// MainActivity.kt of the template that `expo prebuild` starts from. The Kotlin
// cannot run here: its block is read back from the generated code and
// evaluated over the ways Android starts the activity, followed by what React
// Native's getInitialURL then answers (react-native's IntentModule.kt,
// `getInitialURL`: the intent's data, for a VIEW intent).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin without types
const plugin = require('../../../plugins/withFreshLinksOnly') as {
  withoutReplayedLink: (source: string) => string;
  RESTORE_LINK: string;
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
const VIEW = 'android.intent.action.VIEW';
const MAIN = 'android.intent.action.MAIN';

interface Intent {
  action: string;
  data: string | null;
  flags: number;
}

/** onCreate's rewrite of the intent, evaluated from the generated Kotlin. */
function rewrite(intent: Intent, saved: object | null): Intent {
  // The pattern fixes the block's shape: the saved-state branch first, then one else-if. Group 1
  // is the restore link and group 2 the replay condition, so a change to the Kotlin the plugin
  // writes needs the same change here.
  const block =
    /if \(savedInstanceState != null\) \{\n\s*intent = Intent\(intent\)\.setAction\(Intent\.ACTION_VIEW\)\.setData\(Uri\.parse\("([^"]+)"\)\)\n\s*\} else if \(([\s\S]*?)\) \{\n\s*intent = Intent\(intent\)\.setData\(null\)\n\s*\}/.exec(
      generated,
    );
  expect(block).not.toBeNull();
  const [, restoreLink, kotlin] = block!;
  // Whitespace is collapsed first so that an `and` next to a line break still matches. Kotlin's
  // `and` binds tighter than `!=` while JavaScript's `&` binds looser, so the meaning carries over
  // only where the Kotlin has its own parentheses around the flag test.
  const js = kotlin
    .replace(/\s+/g, ' ')
    .replace(/ and /g, ' & ')
    .replace(/intent\.flags/g, 'flags')
    .replace(/Intent\.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY/g, String(FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY))
    .replace(/intent\.data\?\.toString\(\)/g, 'data');
  // Nothing but the names replaced, operators and the one text.
  expect(js).toMatch(/^[\s\w()&|!=":/]+$/);
  const replayed = new Function('flags', 'data', `return ${js};`) as (flags: number, data: string | null) => boolean;
  // Saved state wins over the flags and the data, as in the Kotlin's if/else. VIEW is set as well
  // because a launcher start carries MAIN, for which initialUrl would answer null.
  if (saved !== null) return { ...intent, action: VIEW, data: restoreLink };
  if (replayed(intent.flags, intent.data)) return { ...intent, data: null };
  return intent;
}

/** IntentModule.getInitialURL. */
const initialUrl = ({ action, data }: Intent) => (data !== null && action === VIEW ? data : null);

const LINK = 'panwan://llq?url=https%3A%2F%2Fexample.com%2F';
/**
 * `answer` is what initialUrl gives after the rewrite. For Recents the history flag is set, so the
 * data is dropped and the answer is null although the action is still VIEW. The last row has no
 * such flag: there the restore link itself must be enough to drop the data.
 */
const STARTS: { name: string; intent: Intent; saved: object | null; answer: string | null }[] = [
  {
    name: 'a link tapped in another app',
    intent: { action: VIEW, data: LINK, flags: FLAG_ACTIVITY_NEW_TASK },
    saved: null,
    answer: LINK,
  },
  {
    name: 'the launcher icon',
    intent: { action: MAIN, data: null, flags: FLAG_ACTIVITY_NEW_TASK },
    saved: null,
    answer: null,
  },
  {
    name: 'Recents, for a task a link started',
    intent: { action: VIEW, data: LINK, flags: FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY },
    saved: null,
    answer: null,
  },
  {
    name: 'back after the process died, in a task a link started',
    intent: { action: VIEW, data: LINK, flags: FLAG_ACTIVITY_NEW_TASK },
    saved: {},
    answer: RESTORE_LINK,
  },
  {
    name: 'back after the process died, in a task the launcher started',
    intent: { action: MAIN, data: null, flags: FLAG_ACTIVITY_NEW_TASK },
    saved: {},
    answer: RESTORE_LINK,
  },
  {
    name: 'another app sending the restore link itself',
    intent: { action: VIEW, data: RESTORE_LINK, flags: FLAG_ACTIVITY_NEW_TASK },
    saved: null,
    answer: null,
  },
];

describe('the link an activity start brings', () => {
  it('is rewritten in onCreate before React Native starts, once however often prebuild runs', () => {
    expect(template.status).toBe(0);
    const onCreate = generated.indexOf('override fun onCreate(savedInstanceState: Bundle?)');
    const rewritten = generated.indexOf('intent = Intent(intent)');
    // indexOf gives -1 for missing text, so onCreate has to be found first or the comparisons
    // after it would prove nothing.
    expect(onCreate).toBeGreaterThan(-1);
    expect(rewritten).toBeGreaterThan(onCreate);
    expect(generated.indexOf('super.onCreate(')).toBeGreaterThan(rewritten);
    expect(generated).toMatch(/^import android\.content\.Intent$/m);
    expect(generated).toMatch(/^import android\.net\.Uri$/m);
    // A second pass over text already edited must return it unchanged.
    expect(plugin.withoutReplayedLink(generated)).toBe(generated);
    expect(plugin.RESTORE_LINK).toBe(RESTORE_LINK);
  });

  it.each(STARTS)('$name: getInitialURL answers $answer', ({ intent, saved, answer }) => {
    expect(initialUrl(rewrite(intent, saved))).toBe(answer);
  });
});
