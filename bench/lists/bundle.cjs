/* global __dirname */
// Bundles a page of list screens for the browser with esbuild, resolving
// modules the way the web export does (react-native → react-native-web,
// .web variants first). Shared by the list benchmark and the browser test of
// the lists; CommonJS so that both Jest and plain Node can load it.
const { build } = require('esbuild');
const { join } = require('node:path');

const root = join(__dirname, '..', '..');

/** The page's script as text; `entry` is a file in this folder. */
async function bundleListPage(entry = 'entry.tsx', { minify = true } = {}) {
  return (await bundleListPageWithMeta(entry, { minify })).text;
}

/** The script and esbuild's metafile (bytes each input adds to the output). */
async function bundleListPageWithMeta(entry = 'entry.tsx', { minify = true } = {}) {
  const result = await build({
    metafile: true,
    absWorkingDir: root,
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    minify,
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    logLevel: 'error',
  });
  return { text: result.outputFiles[0].text, metafile: result.metafile };
}

module.exports = { bundleListPage, bundleListPageWithMeta };
