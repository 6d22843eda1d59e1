import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, StyleSheet } from 'react-native';

import { SafeAreaProvider } from '../../platform/frame';
import { canOpenAddress, openAddress } from '../../platform/launcher';
import { goBack, useRouteArgument } from '../../platform/navigation';
import { DOWNLOAD_ACCEPT } from '../../platform/webview/download';
import { HOSTILE } from '../../platform/webview/hostileAddresses.fixture';
import { WebLoadingPage } from './WebLoadingPage';

jest.mock('../../platform/navigation', () => ({
  goBack: jest.fn(),
  useRouteArgument: jest.fn(),
  useOpenedFromOutside: jest.fn(() => false),
}));
jest.mock('../../platform/launcher', () => ({ canOpenAddress: jest.fn(), openAddress: jest.fn() }));

const PAGE = 'http://127.0.0.1:8080/pages/download/7.html';

const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

function show(argument: string | undefined) {
  jest.mocked(useRouteArgument).mockReturnValue(argument);
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS }}>
      <WebLoadingPage />
    </SafeAreaProvider>,
  );
}

function webView() {
  return screen.getByTestId('llq-webview');
}

function report(progress: number, title = '') {
  act(() => webView().props.onLoadProgress({ nativeEvent: { progress, title, url: PAGE } }));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('loads at once behind the progress layer, then shows the page, its title and the browser action at 100', () => {
  show(PAGE);
  expect(webView().props.source).toEqual({ uri: PAGE });
  expect(screen.getByTestId('llq-title')).toHaveTextContent('加载中');
  expect(screen.getByTestId('llq-progress-text')).toHaveTextContent('真实加载进度：0%');
  expect(screen.getByText('正在加载网页...')).toBeTruthy();
  expect(StyleSheet.flatten(webView().props.containerStyle).opacity).toBe(0);
  expect(screen.queryByTestId('llq-open-browser')).toBeNull();

  report(0.57);
  expect(screen.getByTestId('llq-progress-text')).toHaveTextContent('真实加载进度：57%');

  report(1, '建筑辅助工具箱 - 下载');
  expect(screen.queryByTestId('llq-progress')).toBeNull();
  expect(StyleSheet.flatten(webView().props.containerStyle).opacity).toBe(1);
  expect(screen.getByTestId('llq-title')).toHaveTextContent('建筑辅助工具箱 - 下载');
  expect(screen.getByLabelText('在浏览器中打开')).toBeTruthy();

  // A link followed inside the page: the layer comes back with the new load's progress.
  report(0.1, '建筑辅助工具箱 - 下载');
  expect(screen.getByTestId('llq-progress-text')).toHaveTextContent('真实加载进度：10%');
  expect(screen.queryByTestId('llq-open-browser')).toBeNull();
});

it('keeps "加载中" when the page reports its own address as its title (no title on Android)', () => {
  show(PAGE);
  report(1, PAGE);
  expect(screen.getByTestId('llq-title')).toHaveTextContent('加载中');
});

it('sets up the web view so every address passes our check and new windows stay in it', () => {
  show(PAGE);
  const props = webView().props;
  expect(props.originWhitelist).toEqual(['*']);
  expect(props.setSupportMultipleWindows).toBe(false);
  for (const address of HOSTILE) expect(props.onShouldStartLoadWithRequest({ url: address })).toBe(false);
  expect(props.onShouldStartLoadWithRequest({ url: 'https://example.com/next.html' })).toBe(true);
});

it('shows the message bar when no application can open the address, and back closes the page', async () => {
  jest.mocked(canOpenAddress).mockResolvedValue(false);
  show(PAGE);
  report(1);
  await act(async () => {
    fireEvent.press(screen.getByTestId('llq-open-browser'));
  });
  const bar = screen.getByTestId('llq-message-bar');
  expect(bar).toHaveTextContent('无法在浏览器中打开链接');
  // Drawn edge to edge: the text starts above the navigation bar, the page ends there.
  expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ bottom: 0, paddingBottom: 14 + INSETS.bottom });
  expect(StyleSheet.flatten(screen.getByTestId('llq-body').props.style).paddingBottom).toBe(INSETS.bottom);
  fireEvent.press(screen.getByTestId('llq-back'));
  expect(goBack).toHaveBeenCalled();
});

it.each([
  { name: 'absent', argument: undefined, reason: /不是 http\/https 网页地址/ },
  { name: 'javascript:', argument: 'javascript:alert(1)', reason: /不是 http\/https 网页地址/ },
  { name: 'intent:', argument: 'intent://scan/#Intent;end', reason: /不是 http\/https 网页地址/ },
  { name: 'with an account part', argument: 'http://user:secret@example.com/a', reason: /^[^@]*带有账号或密码[^@]*$/ },
])('shows a clear message and no web view for an address that is $name', ({ argument, reason }) => {
  show(argument);
  expect(screen.getByTestId('llq-bad-address')).toHaveTextContent(/无法打开这个链接/);
  expect(screen.getByTestId('llq-bad-address')).toHaveTextContent(reason);
  expect(screen.getByTestId('llq-bad-address')).not.toHaveTextContent(/secret|example/);
  expect(screen.queryByTestId('llq-title')).toBeNull();
  expect(screen.queryByText('加载中')).toBeNull();
  expect(screen.queryByTestId('llq-webview')).toBeNull();
  expect(screen.queryByTestId('llq-progress')).toBeNull();
});

it('explains the browser action just under the title bar, clear of the button, whatever the status-bar inset', () => {
  show(PAGE);
  report(1);
  fireEvent(screen.getByTestId('llq-open-browser'), 'longPress');
  const tooltip = screen.getByTestId('llq-tooltip');
  expect(tooltip).toHaveTextContent('在浏览器中打开');
  // Placed in the body, which starts below the status bar and the title bar.
  expect(within(screen.getByTestId('llq-body')).getByTestId('llq-tooltip')).toBe(tooltip);
  expect(StyleSheet.flatten(tooltip.props.style).top).toBeLessThan(16);
});

it('a failed load ends behind our Chinese panel: no progress layer, no English, the browser action offered', () => {
  show(PAGE);
  report(0.3, PAGE);
  act(() =>
    webView().props.onError({ nativeEvent: { code: -6, description: 'net::ERR_CONNECTION_REFUSED', url: PAGE } }),
  );
  expect(screen.queryByTestId('llq-progress')).toBeNull();
  expect(screen.getByTestId('llq-open-browser')).toBeTruthy();
  // Android goes on reporting for its own error page: neither its progress nor its title shows.
  report(0.8, 'Webpage not available');
  expect(screen.queryByTestId('llq-progress')).toBeNull();
  expect(screen.getByTestId('llq-title')).toHaveTextContent('加载中');

  const panel = render(webView().props.renderError('undefined', -6, 'net::ERR_CONNECTION_REFUSED'));
  expect(panel.getByTestId('webview-load-error')).toHaveTextContent(/^网页加载失败：服务器拒绝了连接/);
  expect(panel.queryByText(/Error|Domain|Description/)).toBeNull();
});

it('hands a file link to the system browser only once the user agrees, instead of downloading it', async () => {
  jest.mocked(canOpenAddress).mockResolvedValue(true);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  show(PAGE);
  const apk = 'http://127.0.0.1:8080/files/tool.apk';
  await act(async () => webView().props.onFileDownload({ nativeEvent: { downloadUrl: apk } }));
  expect(openAddress).not.toHaveBeenCalled();
  const buttons = alert.mock.lastCall?.[2] ?? [];
  await act(async () => buttons.find((button) => button.text === DOWNLOAD_ACCEPT)?.onPress?.());
  expect(openAddress).toHaveBeenCalledWith(apk);
});
