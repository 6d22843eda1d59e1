// Android settings for following links out of the catalogue.
//
// 1. <queries> for http and https VIEW intents: from Android 11 on, asking
//    whether any app can open an address answers false for a scheme the
//    manifest does not declare, so "open in browser" would always fail.
// 2. Plain HTTP to the backend's host only. Android 9+ refuses cleartext
//    unless the network security configuration allows it, and the sign-in
//    sends the password in the query: so cleartext is allowed for the host of
//    the configured base address (EXPO_PUBLIC_BACKEND_BASE_URL, as prebuild
//    reads it from the environment and the .env files) and no other. Debug
//    builds also reach the development machine over plain http (Metro, the
//    local catalogue server): loopback through `adb reverse`, and 10.0.2.2,
//    the emulator's address of its host. Prebuild again after changing the
//    base address.
//    The web view follows the same configuration: the platform's WebView asks
//    the app's network security policy for each host and refuses a plain http
//    page of any other host (net::ERR_CLEARTEXT_NOT_PERMITTED), which the web
//    page answers with its error panel and the hand-over to the system browser.
//    Pictures from other hosts load over https only.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const RESOURCE = 'network_security_config';
const SCHEMES = ['http', 'https'];

const BASE_URL_SETTING = 'EXPO_PUBLIC_BACKEND_BASE_URL';
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
// Build types whose resources stand in for the main ones; debugOptimized is
// the React Native plugin's debuggable build with an optimised native part.
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** The host plain http may reach for the backend: none when it speaks https. */
function backendCleartextHosts(baseUrl) {
  if (baseUrl === undefined || baseUrl.trim() === '') {
    throw new Error(`${BASE_URL_SETTING} is not set: the Android build needs the backend's address (see .env)`);
  }
  let url;
  try {
    url = new URL(baseUrl.trim());
  } catch {
    url = undefined;
  }
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new Error(`${BASE_URL_SETTING} must be an absolute http:// or https:// address`);
  }
  // An IPv6 literal is named without its brackets in the configuration.
  return url.protocol === 'http:' ? [url.hostname.replace(/^\[(.*)\]$/, '$1')] : [];
}

function securityConfig(cleartextHosts) {
  const hosts = [...new Set(cleartextHosts)];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    ...(hosts.length === 0
      ? []
      : [
          '  <domain-config cleartextTrafficPermitted="true">',
          ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
          '  </domain-config>',
        ]),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The configuration of each source set, by its folder under app/src. */
function securityConfigs(baseUrl) {
  const backend = backendCleartextHosts(baseUrl);
  const development = securityConfig([...backend, ...DEVELOPMENT_HOSTS]);
  return {
    main: securityConfig(backend),
    ...Object.fromEntries(DEBUG_VARIANTS.map((variant) => [variant, development])),
  };
}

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
      const configs = securityConfigs(process.env[BASE_URL_SETTING]);
      for (const [sourceSet, xml] of Object.entries(configs)) {
        const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), xml);
      }
      return mod;
    },
  ]);
}

module.exports = withWebAccess;
module.exports.securityConfigs = securityConfigs;
module.exports.addBrowserQueries = addBrowserQueries;
