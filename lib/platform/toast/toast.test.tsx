import { act, screen } from '@testing-library/react-native';
// Without the StrictMode that view tests get: the app mounts the toast layer outside it too.
import { render } from '@testing-library/react-native/pure';
import { DeviceEventEmitter, Dimensions, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost, showBottomToast, showToast, showTopToast } from './index';

function show(action: () => void) {
  act(action);
  act(() => jest.advanceTimersByTime(100));
}

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

// The container of a toast is the nearest ancestor that carries its colour.
function containerStyleOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.backgroundColor !== undefined) return style;
    node = node.parent;
  }
  return undefined;
}

// Where the toast sits: the absolutely placed frame around it.
function placeOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.position === 'absolute') return { top: style.top, bottom: style.bottom };
    node = node.parent;
  }
  return undefined;
}

function mountHost() {
  render(
    <SafeAreaProvider>
      <ToastHost>
        <Text>app</Text>
      </ToastHost>
    </SafeAreaProvider>,
  );
}

describe('toasts inside the host', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mountHost();
  });
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  // The fade-in runs on the native driver, so the opacity a toast ends at is
  // not visible here; colours and text size are.
  it('draws the standard toast grey with white 14-point text, beside the app', () => {
    const log = jest.spyOn(console, 'log');
    show(() => showToast('登陆成功'));
    expect(screen.getByText('app')).toBeTruthy();
    expect(styleOf('登陆成功')).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
    expect(containerStyleOf('登陆成功')).toMatchObject({ backgroundColor: '#616161' });
    expect(placeOf('登陆成功')).toEqual({ top: 0, bottom: 0 });
    expect(log).not.toHaveBeenCalled();
  });

  it('draws a top toast in the colours asked for', () => {
    show(() => showTopToast('签到失败: 服务器异常!', { textColor: '#000000', backgroundColor: '#FFFFFF' }));
    expect(styleOf('签到失败: 服务器异常!')).toMatchObject({ color: '#000000' });
    expect(containerStyleOf('签到失败: 服务器异常!')).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(placeOf('签到失败: 服务器异常!')).toEqual({ top: 20, bottom: undefined });
  });

  it('shows a bottom toast and removes it after its short time', () => {
    show(() => showBottomToast('网络连接失败，请检查网络设置'));
    expect(placeOf('网络连接失败，请检查网络设置')).toEqual({ top: undefined, bottom: 20 });
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('网络连接失败，请检查网络设置')).toBeNull();
  });
});

describe('toasts in turn', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mountHost();
  });
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it('leaves no trail of copies behind quick taps: six taps, and the toast is gone within 5 s of the last', () => {
    for (let tap = 0; tap < 6; tap += 1) {
      act(() => showToast('未登录'));
      act(() => jest.advanceTimersByTime(250));
    }
    // Still there for the last tap…
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getAllByText('未登录')).toHaveLength(1);
    // …and gone well within 5 s of it.
    act(() => jest.advanceTimersByTime(5000 - 250 - 1500));
    expect(screen.queryByText('未登录')).toBeNull();
  });

  it.each([
    ['centred', showToast, '账号/密码不存在！', '登陆成功'],
    ['bottom', showBottomToast, '网络连接失败，请检查网络设置', '获取用户信息失败，请重试'],
  ])(
    'shows a later %s message in place of the earlier one once that has been up 1.5 s',
    (_place, show, first, latest) => {
      act(() => show(first));
      act(() => jest.advanceTimersByTime(400));
      act(() => show(latest));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(first)).toBeTruthy();
      expect(screen.queryByText(latest)).toBeNull();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByText(latest)).toBeTruthy();
      expect(screen.queryByText(first)).toBeNull();
      // The latest one keeps its full time.
      act(() => jest.advanceTimersByTime(1900));
      expect(screen.getByText(latest)).toBeTruthy();
    },
  );
});

describe('bottom toasts and the keyboard on Android', () => {
  const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Dimensions, 'get').mockReturnValue(SCREEN);
    mountHost();
  });
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /**
   * The events React Native sends on Android 11+ for a keyboard whose inset
   * from the bottom of the screen is `keyboardInset`, over a navigation bar of
   * `navBar` (ReactRootView.java, checkForKeyboardEvents): `height` leaves the
   * bar out, `screenY` is the visible frame's bottom, the keyboard's top edge.
   */
  const keyboardShown = (keyboardInset: number, navBar: number) => {
    act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: {
          height: keyboardInset - navBar,
          screenY: SCREEN.height - keyboardInset,
          width: 390,
          screenX: 0,
        },
        easing: 'keyboard',
        duration: 0,
      }),
    );
    // The toast layer applies a redraw on its next timer turn.
    act(() => jest.advanceTimersByTime(0));
  };
  const keyboardHidden = () => {
    act(() =>
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenY: SCREEN.height, width: 390, screenX: 0 },
        easing: 'keyboard',
        duration: 0,
      }),
    );
    act(() => jest.advanceTimersByTime(0));
  };

  it.each([
    ['three-button navigation', 48],
    ['gesture navigation', 24],
  ])('keeps a bottom toast clear of the keyboard with %s', (_mode, navBar) => {
    keyboardShown(340, navBar);
    show(() => showBottomToast('获取用户信息失败，请重试'));
    // 20 above the keyboard's top edge, nav bar or not.
    expect(placeOf('获取用户信息失败，请重试')).toEqual({ top: undefined, bottom: 360 });
    keyboardHidden();
    expect(placeOf('获取用户信息失败，请重试')).toEqual({ top: undefined, bottom: 20 });
    // A toast already on screen follows a keyboard that comes up under it.
    keyboardShown(300, navBar);
    expect(placeOf('获取用户信息失败，请重试')).toEqual({ top: undefined, bottom: 320 });
  });

  it('follows a taller panel reported by a second keyboardDidShow (before Android 11)', () => {
    // The legacy path reports the height with the bar in it and screenY as the visible bottom.
    keyboardShown(300, 0);
    show(() => showBottomToast('网络连接失败，请检查网络设置'));
    expect(placeOf('网络连接失败，请检查网络设置')).toEqual({ top: undefined, bottom: 320 });
    keyboardShown(420, 0);
    expect(placeOf('网络连接失败，请检查网络设置')).toEqual({ top: undefined, bottom: 440 });
  });

  it('leaves the centred toast where it is', () => {
    keyboardShown(340, 48);
    show(() => showToast('登陆成功'));
    expect(placeOf('登陆成功')).toEqual({ top: 0, bottom: 0 });
  });
});
