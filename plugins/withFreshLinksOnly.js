// The link that started the app is followed once, by the start it came with.
//
// Android keeps the intent that started a task and gives it again when the
// activity is made anew for that task: reopened from Recents after it was
// closed (the intent then carries FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY), or
// brought back after its process died (a saved instance state). React
// Native's getInitialURL looks at the action and the data only
// (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/
// IntentModule.kt:56-68), so the old `panwan:` link would open its screen
// again, long after the user left it. React Native comes prebuilt, so the
// module cannot be patched; the activity drops the data of such an intent
// before React Native reads it.
const { withMainActivity } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const TAG = 'panwan-fresh-links-only';

// The test evaluates this condition (Kotlin) over the ways an activity starts.
const REPLAYED = '(intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0 || savedInstanceState != null';

const BLOCK = [
  '    // A start from Recents or after the process died brings the first',
  '    // intent again: its link was followed then (plugins/withFreshLinksOnly.js).',
  `    if (${REPLAYED}) {`,
  '      intent = Intent(intent).setData(null)',
  '    }',
].join('\n');

/** MainActivity.kt with the replayed link dropped at the start of onCreate, before React Native starts. */
function withoutReplayedLink(source) {
  if (!/override fun onCreate\(savedInstanceState: Bundle\?\)/.test(source)) {
    throw new Error('MainActivity.kt has no onCreate(savedInstanceState: Bundle?)');
  }
  let contents = source;
  if (!/^import android\.content\.Intent$/m.test(contents)) {
    contents = contents.replace(
      /^import android\.os\.Bundle$/m,
      'import android.content.Intent\nimport android.os.Bundle',
    );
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
module.exports.REPLAYED = REPLAYED;
