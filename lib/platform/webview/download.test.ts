import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadErrorText } from './loadError';

// The listener that reports downloads instead of queueing them lives in the
// library's Android code, patched on install (patches/): make sure the
// installed copy is the patched one.
describe('the installed Android web view', () => {
  const root = join(__dirname, '..', '..', '..');
  const sources = join(root, 'node_modules/react-native-webview/android/src');
  const read = (path: string) => readFileSync(join(sources, path), 'utf8');

  it('reports a download to JS and no longer hands it to the DownloadManager', () => {
    const manager = read('main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt');
    const listener = manager.slice(manager.indexOf('setDownloadListener'), manager.indexOf('return RNCWebViewWrapper'));
    expect(listener).toContain('TopFileDownloadEvent');
    expect(listener).not.toMatch(/DownloadManager|downloadFile|setDownloadRequest/);
    expect(read('main/java/com/reactnativecommunity/webview/events/TopFileDownloadEvent.kt')).toContain(
      '"topFileDownload"',
    );
    for (const arch of ['newarch', 'oldarch']) {
      expect(read(`${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`)).toContain('"onFileDownload"');
    }
  });

  it('is patched again by every install', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(pkg.scripts.postinstall).toBe('patch-package');
  });
});

describe('the load error line', () => {
  it.each([
    { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED', want: '网页加载失败：网络未连接，请检查网络设置' },
    { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', want: '网页加载失败：找不到这个网站的服务器' },
    { code: -6, description: 'net::ERR_CONNECTION_REFUSED', want: '网页加载失败：服务器拒绝了连接' },
    { code: -8, description: 'something new', want: '网页加载失败：连接超时' },
    { code: -11, description: undefined, want: '网页加载失败：无法建立安全连接' },
    {
      code: -1,
      description: 'net::ERR_CLEARTEXT_NOT_PERMITTED',
      want: '网页加载失败：这个网页未加密（http），不能在应用内打开',
    },
    { code: -1, description: 'net::ERR_FAILED', want: '网页加载失败' },
    { code: undefined, description: undefined, want: '网页加载失败' },
  ])('code $code, $description', ({ code, description, want }) => {
    expect(loadErrorText(code, description)).toBe(want);
  });
});
