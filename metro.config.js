// Metro's transform cache is keyed on the source files and the Babel setup,
// not on the EXPO_PUBLIC_* values that babel-preset-expo inlines into the
// bundle. Without the values in the cache key, a rebuild with other backend
// settings would reuse the files transformed for the previous ones and ship
// the previous server address and credentials.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey}`;

// A module runs when its export is first used, not when its bundle or script
// part is evaluated. On Android the first frame then waits only for what the
// splash needs (the Hermes bundle is one file, already on the phone). On the
// web the same holds for each script part: the navigator's and the tab
// shell's libraries run piece by piece as their components are first drawn
// (in slices, as transitions), not in one long task when the part arrives.
// Expo's default leaves this off. No module of the app runs for its side
// effects alone: every import is used for a name it exports, and the work at
// start-up is called from main() in order.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true },
  };
};

module.exports = config;
