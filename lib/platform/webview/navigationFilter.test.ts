import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isWebAddress, schemeOf } from '../address';
import { HOSTILE } from './hostileAddresses.fixture';
import { shouldStartLoad } from './policy';

// The Android web view asks JS about each navigation and lets it through when
// no answer comes within 250 ms, so the scheme is refused in the library's
// own client (patched on install, see patches/). That Java cannot run here:
// the test reads the installed source, checks where the refusal stands, and
// runs its pattern (the same syntax in Java and JS) over the address table.
const CLIENT = join(
  __dirname,
  '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);
const source = readFileSync(CLIENT, 'utf8');

/** The body of the method whose signature starts at `signature`, up to the next method's annotation. */
function methodBody(signature: string): string {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThan(-1);
  const end = source.indexOf('@Override', start);
  return source.slice(start, end < 0 ? undefined : end);
}

/** WEB_NAVIGATION as Java compiles it: the string literal's escapes undone, matched from the start. */
function nativeAllows(url: string): boolean {
  const literal = /WEB_NAVIGATION = Pattern\.compile\("((?:[^"\\]|\\.)*)", Pattern\.CASE_INSENSITIVE\)/.exec(source);
  expect(literal).not.toBeNull();
  const pattern = literal![1].replace(/\\(.)/g, '$1');
  expect(pattern.startsWith('^')).toBe(true);
  return new RegExp(pattern, 'i').test(url);
}

describe('the installed Android web view client', () => {
  it('refuses a navigation that is not http(s) before JS is asked or the wait can run out', () => {
    const body = methodBody('public boolean shouldOverrideUrlLoading(WebView view, String url)');
    const refusal = /if \(!isWebNavigation\(url\)\) \{[^}]*return true;\s*\}/.exec(body);
    expect(refusal).not.toBeNull();
    for (const later of ['dispatchDirectShouldStartLoadWithRequest', 'TopShouldStartLoadWithRequestEvent']) {
      expect(body.indexOf(later)).toBeGreaterThan(refusal!.index);
    }
    // The request form (API 24+, what WebView calls) goes through the same method.
    expect(methodBody('public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)')).toMatch(
      /return this\.shouldOverrideUrlLoading\(view, url\);/,
    );
  });

  const allowed = [
    'http://127.0.0.1:8080/pages/download/7.html',
    'https://example.com/',
    'HTTPS://EXAMPLE.COM/A?b=1#c',
    'https://user@example.com:8443/file.apk',
    'http://xn--e1afmkfd.example/',
  ];

  it.each(allowed)('lets JS decide on %s', (url) => {
    expect(nativeAllows(url)).toBe(true);
  });

  it('refuses every other scheme of the table, and http(s) without a host', () => {
    const otherSchemes = HOSTILE.filter((url) => !['http', 'https'].includes(schemeOf(url)));
    expect(otherSchemes.length).toBeGreaterThan(20);
    const malformed = ['http:/example.com/one-slash', 'http:example.com', 'http://', 'https://\\evil.example/'];
    for (const url of [...otherSchemes, ...malformed]) expect([url, nativeAllows(url)]).toEqual([url, false]);
  });

  it('never refuses what JS would allow', () => {
    for (const url of [...allowed, ...HOSTILE]) {
      if (isWebAddress(url)) expect([url, shouldStartLoad(url), nativeAllows(url)]).toEqual([url, true, true]);
    }
  });
});
