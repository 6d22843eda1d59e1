// Android settings for following links out of the catalogue.
//
// 1. <queries> for http and https VIEW intents: from Android 11 on, asking
//    whether any app can open an address answers false for a scheme the
//    manifest does not declare, so "open in browser" would always fail.
// 2. Plain HTTP allowed for every host. Android 9+ refuses cleartext by
//    default, but app icons, screenshots and download pages live on hosts
//    other than the backend, some only on plain http; refusing them would
//    leave blank pictures and a bare error page where a download link was
//    followed. What cleartext could leak is the backend's credentials, and
//    the backend client sends them to the configured base address only,
//    never to a host taken from a record or a page.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const RESOURCE = 'network_security_config';
const SCHEMES = ['http', 'https'];

const SECURITY_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true">',
  '    <trust-anchors>',
  '      <certificates src="system" />',
  '    </trust-anchors>',
  '  </base-config>',
  '</network-security-config>',
  '',
].join('\n');

function isViewIntentFor(intent, scheme) {
  const actions = (intent.action ?? []).map((a) => a.$?.['android:name']);
  const schemes = (intent.data ?? []).map((d) => d.$?.['android:scheme']);
  return actions.includes('android.intent.action.VIEW') && schemes.includes(scheme);
}

function addBrowserQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of SCHEMES) {
    if (root.queries.some((q) => (q.intent ?? []).some((intent) => isViewIntentFor(intent, scheme)))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withWebAccess(config) {
  config = withAndroidManifest(config, (mod) => {
    addBrowserQueries(mod.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), SECURITY_CONFIG);
      return mod;
    },
  ]);
}

module.exports = withWebAccess;
module.exports.SECURITY_CONFIG = SECURITY_CONFIG;
module.exports.addBrowserQueries = addBrowserQueries;
