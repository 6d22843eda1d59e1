// The link that started the app is followed once, by the start it came with,
// and a restart within the same task says so.
//
// Android keeps the intent that started a task and gives it again when the
// activity is made anew for that task: reopened from Recents after it was
// closed (the intent then carries FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY), or
// brought back after its process died (a saved instance state). React
// Native's getInitialURL looks at the action and the data only
// (react-native, ReactAndroid/…/modules/intent/IntentModule.kt,
// `getInitialURL`), so the old `panwan:` link would open its screen
// again, long after the user left it. React Native comes prebuilt, so the
// module cannot be patched; the activity rewrites such an intent before React
// Native reads it:
// - brought back after the process died: the data becomes RESTORE_LINK, on
//   which the app reopens the screens it kept at the last pause
//   (lib/platform/navigation/savedScreens.ts); only such a start has a saved
//   instance state, so a true new start never restores;
// - reopened from Recents, or started by another app with RESTORE_LINK
//   itself: the data is dropped.
const { withMainActivity } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const TAG = 'panwan-fresh-links-only';

/** The same text as RESTORE_LINK in lib/platform/navigation/appLinks.ts (a test holds them equal). */
const RESTORE_LINK = 'panwan://restore';

const BLOCK = [
  '    // A start from Recents or after the process died brings the first intent',
  '    // again: its link was followed then (plugins/withFreshLinksOnly.js).',
  '    if (savedInstanceState != null) {',
  `      intent = Intent(intent).setAction(Intent.ACTION_VIEW).setData(Uri.parse("${RESTORE_LINK}"))`,
  '    } else if (',
  '      (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0 ||',
  `      intent.data?.toString() == "${RESTORE_LINK}"`,
  '    ) {',
  '      intent = Intent(intent).setData(null)',
  '    }',
].join('\n');

const IMPORTS = ['android.content.Intent', 'android.net.Uri'];

/** MainActivity.kt with the start's intent rewritten at the start of onCreate, before React Native starts. */
function withoutReplayedLink(source) {
  if (!/override fun onCreate\(savedInstanceState: Bundle\?\)/.test(source)) {
    throw new Error('MainActivity.kt has no onCreate(savedInstanceState: Bundle?)');
  }
  let contents = source;
  for (const name of IMPORTS) {
    if (!contents.split('\n').includes(`import ${name}`)) {
      contents = contents.replace(/^import android\.os\.Bundle$/m, `import ${name}\nimport android.os.Bundle`);
    }
  }
  return mergeContents({
    src: contents,
    newSrc: BLOCK,
    tag: TAG,
    anchor: /^\s*super\.onCreate\(/m,
    offset: 0,
    // Indented as the body it sits in.
    comment: '    //',
  }).contents;
}

function withFreshLinksOnly(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainActivity is not Kotlin');
    mod.modResults.contents = withoutReplayedLink(mod.modResults.contents);
    return mod;
  });
}

module.exports = withFreshLinksOnly;
module.exports.withoutReplayedLink = withoutReplayedLink;
module.exports.RESTORE_LINK = RESTORE_LINK;
