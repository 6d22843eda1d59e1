import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { canOpenAddress, openAddress } from '../launcher';
import { handOverDownload } from './download';
import { loadErrorText } from './loadError';

jest.mock('../launcher', () => ({ canOpenAddress: jest.fn(), openAddress: jest.fn() }));

const canOpen = jest.mocked(canOpenAddress);
const open = jest.mocked(openAddress);
const APK = 'http://127.0.0.1:8080/files/tool.apk';

beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a file the page offers for download', () => {
  it('goes to the system browser when it is an http(s) address', async () => {
    await handOverDownload(APK);
    expect(canOpen).toHaveBeenCalledWith(APK);
    expect(open).toHaveBeenCalledWith(APK);
  });

  it.each([
    'blob:http://127.0.0.1:8080/0b1c',
    'data:application/octet-stream;base64,AAAA',
    'file:///sdcard/a.apk',
    '',
    undefined,
  ])('%p goes nowhere', async (url) => {
    await handOverDownload(url);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('is not opened when no application can, nor when the hand-over fails, and neither throws', async () => {
    canOpen.mockResolvedValueOnce(false);
    await handOverDownload(APK);
    expect(open).not.toHaveBeenCalled();
    open.mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    await expect(handOverDownload(APK)).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('交给浏览器失败'));
  });

  it('opens the browser once while a hand-over is still under way', async () => {
    let answer: (can: boolean) => void = () => undefined;
    canOpen.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = handOverDownload(APK);
    await handOverDownload(`${APK}?again`);
    answer(true);
    await first;
    expect(open.mock.calls).toEqual([[APK]]);
    await handOverDownload(APK);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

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
    { code: -1, description: 'net::ERR_FAILED', want: '网页加载失败' },
    { code: undefined, description: undefined, want: '网页加载失败' },
  ])('code $code, $description', ({ code, description, want }) => {
    expect(loadErrorText(code, description)).toBe(want);
  });
});
