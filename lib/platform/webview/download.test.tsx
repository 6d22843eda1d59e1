import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform, TurboModuleRegistry, type AlertButton } from 'react-native';

import { canOpenAddress, openAddress } from '../launcher';
import { showToast } from '../toast';
import { DOWNLOAD_ACCEPT, DOWNLOAD_CANCEL, PAGE_MADE_FILE_MESSAGE } from './download';
import { WebPage } from './index';

jest.mock('../launcher', () => ({ canOpenAddress: jest.fn(), openAddress: jest.fn() }));
jest.mock('../toast', () => ({ showToast: jest.fn() }));

const APK = 'https://files.example.com/tool.apk';
const canOpen = jest.mocked(canOpenAddress);
const open = jest.mocked(openAddress);

type AlertCall = [string, string, AlertButton[], { onDismiss?: () => void }];

let alert: jest.SpyInstance;

beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
  jest.mocked(showToast).mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Whatever question a test left open is answered, so the next one starts with none.
  for (const call of alert.mock.calls as AlertCall[]) call[3]?.onDismiss?.();
  jest.restoreAllMocks();
});

/** The page as the screen renders it, and the native view's download event as the patched listener sends it. */
function page() {
  render(<WebPage url="https://site.example.com/p.html" onProgress={() => {}} onTitle={() => {}} testID="web" />);
  return (downloadUrl: unknown) =>
    act(() => screen.getByTestId('web').props.onFileDownload({ nativeEvent: { downloadUrl } }));
}

/** Taps a button of the open question (the last one asked). */
async function answer(text: string) {
  const [, , buttons] = alert.mock.lastCall as AlertCall;
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

describe('a download the page asks for', () => {
  it('opens nothing by itself: the user is asked first, with the host named', async () => {
    const download = page();
    download(APK);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message] = alert.mock.lastCall as AlertCall;
    expect(title).toBe('下载文件');
    expect(message).toContain('files.example.com');
    expect(message).not.toContain('tool.apk');
    expect(open).not.toHaveBeenCalled();

    await answer(DOWNLOAD_ACCEPT);
    expect(canOpen).toHaveBeenCalledWith(APK);
    expect(open.mock.calls).toEqual([[APK]]);
  });

  it('goes nowhere when the user says no, taps beside the question or goes back', async () => {
    const download = page();
    download(APK);
    await answer(DOWNLOAD_CANCEL);
    download(APK);
    await act(async () => (alert.mock.lastCall as AlertCall)[3].onDismiss?.());
    expect(alert).toHaveBeenCalledTimes(2);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('asks once while a question is open, however often the script asks; then once per download', async () => {
    const download = page();
    for (let i = 0; i < 20; i++) download(`${APK}?n=${i}`);
    expect(alert).toHaveBeenCalledTimes(1);
    await answer(DOWNLOAD_ACCEPT);
    expect(open.mock.calls).toEqual([[`${APK}?n=0`]]);
    // A second tap on the first question's button hands nothing more.
    const [, , firstButtons] = alert.mock.calls[0] as AlertCall;
    await act(async () => firstButtons.find((button) => button.text === DOWNLOAD_ACCEPT)?.onPress?.());
    expect(open).toHaveBeenCalledTimes(1);
    download(APK);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('never shows a password written in the address', () => {
    page()('https://me:secret@files.example.com/a.apk');
    const [, message] = alert.mock.lastCall as AlertCall;
    expect(message).toContain('files.example.com');
    expect(message).not.toContain('secret');
  });

  it('is not handed over when no application can open it, nor when the hand-over fails, and neither throws', async () => {
    const download = page();
    canOpen.mockResolvedValueOnce(false);
    download(APK);
    await answer(DOWNLOAD_ACCEPT);
    expect(open).not.toHaveBeenCalled();
    open.mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    download(APK);
    await answer(DOWNLOAD_ACCEPT);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('交给浏览器失败'));
  });

  it.each(['blob:https://site.example.com/0b1c', 'data:application/octet-stream;base64,AAAA'])(
    'a file made by the page (%p) is not handed on, and the user is told so',
    (url) => {
      jest.spyOn(Date, 'now').mockReturnValue(1_000_000 + url.length * 10_000);
      page()(url);
      expect(showToast).toHaveBeenCalledWith(PAGE_MADE_FILE_MESSAGE);
      expect([alert.mock.calls, canOpen.mock.calls, open.mock.calls]).toEqual([[], [], []]);
    },
  );

  it('a page making file after file is told once, not in a long queue', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    const download = page();
    for (let i = 0; i < 10; i++) download('blob:https://site.example.com/x');
    expect(showToast).toHaveBeenCalledTimes(1);
    now.mockReturnValue(5_003_000);
    download('data:,x');
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  it.each(['file:///sdcard/a.apk', 'intent://x#Intent;end', '', undefined])('%p goes nowhere, silently', (url) => {
    page()(url);
    expect([alert.mock.calls, jest.mocked(showToast).mock.calls, open.mock.calls]).toEqual([[], [], []]);
  });
});

// What React Native's Android dialog module does with the question
// (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/dialog/
// DialogModule.kt): `showAlert` calls its error callback when there is no
// activity to show it in, else later its action callback once, with a button
// or "dismissed".
describe('on Android', () => {
  const CONSTANTS = { buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2 };
  type OnAction = (action: string, buttonKey?: number) => void;
  let shown: { config: Record<string, unknown>; onAction: OnAction }[];
  // One module object for the whole file: React Native's Alert keeps the first one it finds.
  const showAlert = jest.fn();
  const dialogs = { getConstants: () => CONSTANTS, showAlert };

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The real Alert, so that a question still asked through it would reach the same module.
    alert.mockRestore();
    shown = [];
    showAlert
      .mockReset()
      .mockImplementation((config: Record<string, unknown>, _onError: (m: string) => void, onAction: OnAction) => {
        shown.push({ config, onAction });
      });
    jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation(((name: string) => (name === 'DialogManagerAndroid' ? dialogs : null)) as never);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    for (const question of shown) question.onAction(CONSTANTS.dismissed);
  });

  it.each([
    { name: 'the yes button', action: CONSTANTS.buttonClicked, key: CONSTANTS.buttonPositive, opened: [[APK]] },
    { name: 'the no button', action: CONSTANTS.buttonClicked, key: CONSTANTS.buttonNegative, opened: [] },
    { name: 'a tap beside it or back', action: CONSTANTS.dismissed, key: undefined, opened: [] },
  ])('asks in the system dialog; $name answers it, and the next download is asked again', async (row) => {
    const download = page();
    download(APK);
    expect(shown.map((question) => question.config)).toEqual([
      expect.objectContaining({
        title: '下载文件',
        buttonPositive: DOWNLOAD_ACCEPT,
        buttonNegative: DOWNLOAD_CANCEL,
        cancelable: true,
      }),
    ]);
    await act(async () => shown[0].onAction(row.action, row.key));
    expect(open.mock.calls).toEqual(row.opened);
    download(APK);
    expect(showAlert).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      name: 'no activity to show it in',
      show: (_c: unknown, onError: (m: string) => void) =>
        onError('Tried to show an alert while not attached to an Activity'),
    },
    {
      name: 'the module throwing',
      show: () => {
        throw new Error('boom');
      },
    },
  ])('a question that cannot be shown ($name) downloads nothing and does not stop the next one', ({ show }) => {
    showAlert.mockImplementationOnce(show);
    const download = page();
    download(APK);
    download(APK);
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('无法显示对话框'));
    expect(shown).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
  });
});
