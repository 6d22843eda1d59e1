import { countRebuilds } from '../../../test/helpers';
import { canOpenAddress, openAddress } from '../../platform/launcher';
import { HOSTILE } from '../../platform/webview/hostileAddresses.fixture';
import { shouldStartLoad } from '../../platform/webview/policy';
import {
  ACCOUNT_REFUSED_TEXT,
  CANNOT_OPEN_MESSAGE,
  OUTSIDE_TITLE,
  REFUSED_TEXT,
  SLOW_LOAD_HINT,
  _WebLoadingPageState,
  type WebPageOptions,
} from './WebLoadingPageState';

jest.mock('../../platform/launcher', () => ({ canOpenAddress: jest.fn(), openAddress: jest.fn() }));

const canOpen = jest.mocked(canOpenAddress);
const open = jest.mocked(openAddress);
const PAGE = 'http://127.0.0.1:8080/pages/download/7.html';

/**
 * Stands in for the platform's web view: it loads what the screen gives it,
 * reports as the real one does, and asks the same navigation rule before a
 * link inside the page is followed.
 */
class FakeWebView {
  readonly loaded: string[] = [];
  constructor(private readonly state: _WebLoadingPageState) {
    // The screen renders a web view only for a usable address, past the notice of an outside link.
    if (state.loads && state.address !== undefined) this.loaded.push(state.address);
  }
  progress(value: number) {
    this.state.onProgress(value);
  }
  title(title: string | undefined) {
    this.state.onTitle(title);
  }
  /** The user follows a link inside the page. */
  follow(url: string): boolean {
    if (!shouldStartLoad(url)) return false;
    this.loaded.push(url);
    this.state.onProgress(10);
    return true;
  }
}

const opened: _WebLoadingPageState[] = [];

function screen(argument: unknown, options?: WebPageOptions) {
  const state = new _WebLoadingPageState(argument, options);
  opened.push(state);
  const rebuilds = countRebuilds(state);
  state.start();
  return { state, view: new FakeWebView(state), rebuilds };
}

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Closing the pages also clears their message-bar timers.
  opened.splice(0).forEach((state) => state.dispose());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('progress and title', () => {
  it('follows 0 → 57 → 100, then falls again on a new navigation inside the page', () => {
    const { state, view, rebuilds } = screen(PAGE);
    expect([state.titleText, state.progressText, state.ready]).toEqual(['加载中', '真实加载进度：0%', false]);
    expect(view.loaded).toEqual([PAGE]);

    view.progress(57);
    expect([state.progressText, state.ready]).toEqual(['真实加载进度：57%', false]);
    view.progress(100);
    view.title('建筑辅助工具箱 - 下载');
    expect([state.ready, state.titleText]).toEqual([true, '建筑辅助工具箱 - 下载']);

    expect(view.follow('http://127.0.0.1:8080/pages/promo/1.html')).toBe(true);
    expect([state.ready, state.progressText]).toEqual([false, '真实加载进度：10%']);
    view.progress(100);
    expect(state.ready).toBe(true);
    expect(rebuilds()).toBe(5);
  });

  it('keeps "加载中" for a page without a title, and brings it back when the title goes', () => {
    const { state, view } = screen(PAGE);
    view.progress(100);
    view.title(undefined);
    expect(state.titleText).toBe('加载中');
    view.title('第一页');
    view.title(undefined);
    expect(state.titleText).toBe('加载中');
  });

  it('shows the whole-number part of a fractional progress', () => {
    const { state } = screen(PAGE);
    state.onProgress(99.9);
    expect([state.progressText, state.ready]).toEqual(['真实加载进度：99%', false]);
  });

  it('applies no report after the page has closed', () => {
    const { state, view, rebuilds } = screen(PAGE);
    state.dispose();
    view.progress(100);
    expect(rebuilds()).toBe(0);
  });
});

describe('_launchInBrowser', () => {
  it('hands the address over when an application can open it, with no message', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue(undefined);
    const { state } = screen(PAGE);
    await state._launchInBrowser();
    expect(canOpen).toHaveBeenCalledWith(PAGE);
    expect(open).toHaveBeenCalledWith(PAGE);
    expect(state.messageBar.message).toBeUndefined();
  });

  it('shows nothing when the hand-over fails although an application was reported', async () => {
    canOpen.mockResolvedValue(true);
    open.mockRejectedValue(new Error('ActivityNotFoundException'));
    const { state } = screen(PAGE);
    await state._launchInBrowser();
    expect(state.messageBar.message).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('交给浏览器打开失败'));
  });

  it('shows "无法在浏览器中打开链接" for 4 seconds when no application can open it', async () => {
    jest.useFakeTimers();
    canOpen.mockResolvedValue(false);
    const { state } = screen(PAGE);
    await state._launchInBrowser();
    expect(open).not.toHaveBeenCalled();
    expect(state.messageBar.message).toBe(CANNOT_OPEN_MESSAGE);
    jest.advanceTimersByTime(3999);
    expect(state.messageBar.message).toBe(CANNOT_OPEN_MESSAGE);
    jest.advanceTimersByTime(1);
    expect(state.messageBar.message).toBeUndefined();
  });

  it('shows nothing when the page closed while the launcher was asked', async () => {
    let answer: (can: boolean) => void = () => undefined;
    canOpen.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { state } = screen(PAGE);
    const launching = state._launchInBrowser();
    state.dispose();
    answer(false);
    await launching;
    expect(state.messageBar.message).toBeUndefined();
  });
});

describe('hostile addresses', () => {
  it('the table is long enough to mean something', () => {
    expect(new Set(HOSTILE).size).toBeGreaterThanOrEqual(30);
  });

  it.each(HOSTILE.map((address) => [JSON.stringify(address), address]))(
    '%s never loads and is never launched',
    async (_name, address) => {
      // As the route argument: no web view, and the browser action reaches no launcher.
      const { state, view } = screen(address);
      expect([state.address, state.refusalText]).toEqual([undefined, REFUSED_TEXT]);
      expect(view.loaded).toEqual([]);
      // A page that will never load has no title to wait for.
      expect(state.titleText).toBeUndefined();
      state.onProgress(100);
      await state._launchInBrowser();
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();

      // As a link inside a loaded page: refused, the page stays as it was.
      const good = screen(PAGE);
      good.view.progress(100);
      expect(good.view.follow(address)).toBe(false);
      expect(good.view.loaded).toEqual([PAGE]);
      expect(good.state.ready).toBe(true);
    },
  );

  it.each([
    ' http://127.0.0.1:8080/pages/download/7.html',
    'http://127.0.0.1:8080/pages/download/7.html\n',
    '\t\r\n http://127.0.0.1:8080/pages/download/7.html \u0000',
  ])('a link with stray white space at its ends loads and launches without it: %j', async (link) => {
    canOpen.mockResolvedValue(true);
    const { state, view } = screen(link);
    expect([state.address, state.titleText]).toEqual([PAGE, '加载中']);
    expect(view.loaded).toEqual([PAGE]);
    view.progress(100);
    await state._launchInBrowser();
    expect(open).toHaveBeenCalledWith(PAGE);
  });

  it.each([
    { name: 'absent', argument: undefined },
    { name: 'null', argument: null },
    { name: 'a number', argument: 42 },
    { name: 'a list', argument: [PAGE] },
  ])('a route argument that is $name loads nothing', ({ argument }) => {
    const { state, view } = screen(argument);
    expect(state.address).toBeUndefined();
    expect(view.loaded).toEqual([]);
  });

  it.each(['http://127.0.0.1:8080/pages/download/7.html', 'HTTPS://example.com/a b?x=1#top', 'https://例子.测试/下载'])(
    'a web address loads: %s',
    (address) => {
      expect(screen(address).state.address).toBe(address);
      expect(shouldStartLoad(address)).toBe(true);
    },
  );
});

describe('the browser action for a load that never ends (a file link in a frame)', () => {
  it('shows after the given time with a hint, goes at 100, and starts its time again on the next navigation', () => {
    jest.useFakeTimers();
    const { state, view } = screen(PAGE, { handOffAfterMs: 3000 });
    jest.advanceTimersByTime(2999);
    expect([state.showsBrowserAction, state.slowHint]).toEqual([false, undefined]);
    jest.advanceTimersByTime(1);
    expect([state.showsBrowserAction, state.slowHint, state.ready]).toEqual([true, SLOW_LOAD_HINT, false]);

    view.progress(100);
    expect([state.showsBrowserAction, state.slowHint]).toEqual([true, undefined]);
    view.follow('http://127.0.0.1:8080/files/tool.apk');
    expect(state.showsBrowserAction).toBe(false);
    jest.advanceTimersByTime(3000);
    expect([state.showsBrowserAction, state.slowHint]).toEqual([true, SLOW_LOAD_HINT]);
  });

  it('keeps to 100 where the web view reports every end (no time given), and leaves no timer behind', () => {
    jest.useFakeTimers();
    const { state } = screen(PAGE);
    jest.advanceTimersByTime(60000);
    expect(state.showsBrowserAction).toBe(false);
    const timed = screen(PAGE, { handOffAfterMs: 3000 });
    timed.state.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a page opened from outside the app', () => {
  const at = (argument: string) => `http://127.0.0.1:8080/llq?url=${encodeURIComponent(argument)}`;
  const OTHER = 'https://login.evil.example/expired.html';

  it.each([
    { name: 'the app loaded at /llq with this address', openedAt: at(OTHER), outside: true },
    {
      name: 'the same, the route spelt with slashes',
      openedAt: `http://127.0.0.1:8080//llq/?url=${OTHER}`,
      outside: true,
    },
    { name: 'the app loaded at /zy (a banner tap)', openedAt: 'http://127.0.0.1:8080/zy', outside: false },
    {
      name: 'the app loaded at a detail page (the download button)',
      openedAt: 'http://127.0.0.1:8080/Appdata?id=7',
      outside: false,
    },
    { name: 'the app loaded at /llq with another address', openedAt: at(PAGE), outside: false },
    { name: 'a native build (no document address)', openedAt: undefined, outside: false },
  ])('$name: notice $outside', ({ openedAt, outside }) => {
    const { state, view } = screen(OTHER, { openedAt });
    expect(state._outside).toBe(outside);
    expect(view.loaded).toEqual(outside ? [] : [OTHER]);
  });

  it('names the host and loads nothing until the user opens it; the choice holds for this address', () => {
    jest.useFakeTimers();
    const options = { openedAt: at(OTHER), handOffAfterMs: 3000 };
    const { state } = screen(OTHER, options);
    expect([state.outsideHost, state.titleText, state.loads]).toEqual(['login.evil.example', OUTSIDE_TITLE, false]);
    jest.advanceTimersByTime(10000);
    expect(state.showsBrowserAction).toBe(false);

    state.openAnyway();
    expect([state.outsideHost, state.titleText, state.loads]).toEqual([undefined, '加载中', true]);
    expect(new FakeWebView(state).loaded).toEqual([OTHER]);
    jest.advanceTimersByTime(3000);
    expect(state.showsBrowserAction).toBe(true);
    // Back and forward again to the same entry: no second notice.
    expect(screen(OTHER, options).state._outside).toBe(false);
  });

  it('shows the host a browser would', () => {
    const unicode = 'https://xn--e1afmkfd.example/'.replace('xn--e1afmkfd', 'пример');
    expect(screen(unicode, { openedAt: at(unicode) }).state.outsideHost).toBe('xn--e1afmkfd.example');
  });
});

describe('an address with an account part', () => {
  const at = (argument: string) => `http://127.0.0.1:8080/llq?url=${encodeURIComponent(argument)}`;

  it.each([
    'http://user:secret@127.0.0.1:8080/pages/download/7.html',
    'https://user@example.com/a',
    ' HTTP://u:secret@example.com\n',
    // Reads as the app's own address, goes to evil.example with "127.0.0.1:8080" as the user.
    'http://127.0.0.1:8080@evil.example:81/x',
  ])('%j is refused with its reason, from inside or outside the app, and never named', async (address) => {
    const log = jest.mocked(console.log);
    for (const openedAt of [undefined, at(address)]) {
      const { state, view } = screen(address, { openedAt });
      expect([state.address, state.loads, state.outsideHost, state.titleText]).toEqual([
        undefined,
        false,
        undefined,
        undefined,
      ]);
      expect(state.refusalText).toBe(ACCOUNT_REFUSED_TEXT);
      expect(view.loaded).toEqual([]);
      state.onProgress(100);
      await state._launchInBrowser();
    }
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/secret|user|evil|127\.0\.0\.1/);
  });

  it.each(['http://example.com/a@b.html', 'http://example.com/?to=a@b', 'http://example.com/#@top'])(
    'an "@" past the host is no account part: %s loads',
    (address) => {
      expect(screen(address).view.loaded).toEqual([address]);
    },
  );
});
