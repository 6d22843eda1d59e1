import { STUCK_TOAST_MS, ToastQueue, type ToastPlace } from './queue';

const VISIBLE_MS = 2000;

/** A presenter that records what is on screen and lets the test end a toast's fade-out. */
function setUp() {
  const onScreen: string[] = [];
  const hide = new Map<string, () => void>();
  const queue = new ToastQueue<string>((text, place, hidden) => {
    onScreen.push(`${place}:${text}`);
    hide.set(text, hidden);
    return {
      refresh: () => undefined,
      remove: () => onScreen.splice(onScreen.indexOf(`${place}:${text}`), 1),
    };
  }, VISIBLE_MS);
  return { queue, onScreen, hide };
}

describe('ToastQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows toasts of one place one after another, in the order asked', () => {
    const { queue, onScreen, hide } = setUp();
    queue.enqueue('bottom', '网络连接失败，请检查网络设置');
    queue.enqueue('bottom', '获取用户信息失败，请重试');
    expect(onScreen).toEqual(['bottom:网络连接失败，请检查网络设置']);
    hide.get('网络连接失败，请检查网络设置')!();
    expect(onScreen).toEqual(['bottom:获取用户信息失败，请重试']);
    // A late second report of the same fade-out does not skip a waiting toast.
    queue.enqueue('bottom', 'third');
    hide.get('网络连接失败，请检查网络设置')!();
    expect(onScreen).toEqual(['bottom:获取用户信息失败，请重试']);
  });

  it('keeps the places apart: a centred toast does not wait for a bottom one', () => {
    const { queue, onScreen } = setUp();
    const places: ToastPlace[] = ['center', 'bottom', 'top'];
    for (const place of places) queue.enqueue(place, place);
    expect(onScreen).toEqual(['center:center', 'bottom:bottom', 'top:top']);
  });

  it('moves on when a toast never reports its fade-out', () => {
    const { queue, onScreen } = setUp();
    queue.enqueue('center', 'a');
    queue.enqueue('center', 'b');
    jest.advanceTimersByTime(VISIBLE_MS + STUCK_TOAST_MS - 1);
    expect(onScreen).toEqual(['center:a']);
    jest.advanceTimersByTime(1);
    expect(onScreen).toEqual(['center:b']);
    jest.advanceTimersByTime(VISIBLE_MS + STUCK_TOAST_MS);
    expect(onScreen).toEqual([]);
  });
});
