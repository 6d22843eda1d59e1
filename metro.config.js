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

module.exports = config;
