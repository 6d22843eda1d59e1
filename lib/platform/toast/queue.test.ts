/*
 * Runs the queue on fake timers against a presenter that keeps text in arrays instead of drawing
 * views, so changes can be checked to the millisecond. Cases that test a deadline stop 1 ms short
 * of it, see the old state, then step over it. What is up now is read from `onScreen`, while
 * `drawn` only grows and so tells a toast that was kept up from one drawn again.
 */
import { MIN_SHOWN_MS, STUCK_TOAST_MS, ToastQueue, type ToastPlace } from './queue';

const VISIBLE_MS = 2000;
const FADE_MS = 200;

/**
 * A presenter that records what is on screen and how often each text was
 * drawn; a fade-out reports back after FADE_MS unless `stuck` is set.
 */
function setUp({ stuck = false, visibleMs = VISIBLE_MS } = {}) {
  const onScreen: string[] = [];
  const drawn: string[] = [];
  const queue = new ToastQueue<string>((text, place, hidden) => {
    const entry = `${place}:${text}`;
    onScreen.push(entry);
    drawn.push(entry);
    return {
      refresh: () => undefined,
      hide: () => {
        // When `stuck` is set, `hidden` is never called, which leaves the queue to its own time
        // limit.
        if (!stuck) setTimeout(hidden, FADE_MS);
      },
      remove: () => {
        // The guard matters because `splice(-1, 1)` would take off the last entry, which may
        // belong to another toast.
        const at = onScreen.indexOf(entry);
        if (at >= 0) onScreen.splice(at, 1);
      },
    };
  }, visibleMs);
  return { queue, onScreen, drawn };
}

describe('ToastQueue', () => {
  // The queue's timers and the presenter's fade run on the same fake clock, so their order is
  // fixed.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one toast per place at a time, for its full time, then fades it out', () => {
    const { queue, onScreen } = setUp();
    queue.enqueue('center', '登陆成功');
    jest.advanceTimersByTime(VISIBLE_MS + FADE_MS - 1);
    expect(onScreen).toEqual(['center:登陆成功']);
    jest.advanceTimersByTime(1);
    expect(onScreen).toEqual([]);
  });

  // Taps fall at 0, 300, up to 1500 ms and the loop ends at 1800. The toast must then last until
  // 1500 + 2000 = 3500 and be gone after the fade, at 3700.
  it('keeps one toast up for repeated taps of one message, timed from the last tap', () => {
    const { queue, onScreen, drawn } = setUp();
    for (let tap = 0; tap < 6; tap += 1) {
      queue.enqueue('center', '未登录');
      jest.advanceTimersByTime(300);
    }
    // The last tap was 300 ms ago; its message stays for the full time from it.
    jest.advanceTimersByTime(VISIBLE_MS - 300 - 1);
    expect(onScreen).toEqual(['center:未登录']);
    jest.advanceTimersByTime(1 + FADE_MS);
    expect(onScreen).toEqual([]);
    expect(drawn).toEqual(['center:未登录']);
  });

  it('shows a repeat that comes while the toast fades out once more, after the fade', () => {
    const { queue, onScreen, drawn } = setUp();
    queue.enqueue('center', '未登录');
    // The fade began at 2000 and ends at 2200. Both repeats arrive at 2050, and together they
    // cause just one more drawing.
    jest.advanceTimersByTime(VISIBLE_MS + 50);
    queue.enqueue('center', '未登录');
    queue.enqueue('center', '未登录');
    jest.advanceTimersByTime(FADE_MS - 50);
    expect(onScreen).toEqual(['center:未登录']);
    expect(drawn).toEqual(['center:未登录', 'center:未登录']);
  });

  it('lets a newer message take the place of one that has been up long enough to read, and drops older waiting ones', () => {
    const { queue, onScreen, drawn } = setUp();
    queue.enqueue('center', '账号/密码不存在！');
    jest.advanceTimersByTime(100);
    // This message waits only until the next one replaces it, so it never appears in `drawn`.
    queue.enqueue('center', 'older');
    queue.enqueue('center', '登陆成功');
    queue.enqueue('center', '登陆成功');
    jest.advanceTimersByTime(MIN_SHOWN_MS - 100 - 1);
    expect(onScreen).toEqual(['center:账号/密码不存在！']);
    // The first toast goes without a fade: the new one stands alone in the very millisecond the
    // minimum is reached.
    jest.advanceTimersByTime(1);
    expect(onScreen).toEqual(['center:登陆成功']);
    expect(drawn).toEqual(['center:账号/密码不存在！', 'center:登陆成功']);
  });

  it.each([
    // [what, the toasts' own time, when the second message comes, when it is drawn]
    ['comes at once, waits until the first has been up 1.5 s', VISIBLE_MS, 0, 1500],
    ['comes after 0.4 s, still waits until 1.5 s', VISIBLE_MS, 400, 1500],
    ['comes after 1.5 s, is drawn at once', VISIBLE_MS, 1600, 1600],
    ['comes to a toast whose own time is shorter, waits for that time only', 1000, 100, 1000],
  ])('a different message that %s', (_what, visibleMs, arrivesAt, drawnAt) => {
    const { queue, onScreen } = setUp({ visibleMs });
    queue.enqueue('bottom', '网络连接失败，请检查网络设置');
    jest.advanceTimersByTime(arrivesAt);
    queue.enqueue('bottom', '获取用户信息失败，请重试');
    // Arriving at 400 for 1500 means 1099 ms of waiting, a check, then 1 ms more. In the row where
    // both times are 1600 there is no wait to check.
    if (drawnAt > arrivesAt) {
      jest.advanceTimersByTime(drawnAt - arrivesAt - 1);
      expect(onScreen).toEqual(['bottom:网络连接失败，请检查网络设置']);
    }
    jest.advanceTimersByTime(drawnAt > arrivesAt ? 1 : 0);
    expect(onScreen).toEqual(['bottom:获取用户信息失败，请重试']);
  });

  it('keeps the places apart: a centred toast does not wait for a bottom one', () => {
    const { queue, onScreen } = setUp();
    const places: ToastPlace[] = ['center', 'bottom', 'top'];
    for (const place of places) queue.enqueue(place, place);
    expect(onScreen).toEqual(['center:center', 'bottom:bottom', 'top:top']);
  });

  it('moves on when a toast never reports its fade-out', () => {
    const { queue, onScreen } = setUp({ stuck: true });
    queue.enqueue('center', 'a');
    jest.advanceTimersByTime(VISIBLE_MS + 10);
    queue.enqueue('center', 'b');
    // The limit counts from the start of the fade at 2000, not from the arrival of `b` at 2010: 10
    // ms have passed, so 11 less than the limit stops 1 ms short.
    jest.advanceTimersByTime(STUCK_TOAST_MS - 11);
    expect(onScreen).toEqual(['center:a']);
    jest.advanceTimersByTime(1);
    expect(onScreen).toEqual(['center:b']);
    jest.advanceTimersByTime(VISIBLE_MS + STUCK_TOAST_MS);
    expect(onScreen).toEqual([]);
  });
});
