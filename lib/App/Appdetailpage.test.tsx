/*
 * Renders the app detail screen and the download manager with the HTTP client and the navigation
 * replaced by mocks, and checks what they show and how they react to presses. A test sets the
 * record to answer with and the route argument, renders, and lets the pending request settle
 * before it looks at the screen. The mocked client notes each id asked for, so a test can also
 * prove that nothing was requested. The last test renders both screens inside simulated system
 * bars and compares their paddings with the bar sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';

import { setBackendConfig } from '../dio/BackendConfig';
import { SafeAreaProvider } from '../platform/frame';
import { goBack, useRouteArgument } from '../platform/navigation';
import { registerInstance, resetRegistryForTests } from '../platform/registry';
import { AppStatusBar } from '../platform/statusBar';
import { Data } from '../usergx/AppInfo';
import { Usercontroello } from '../usergx/Usercontroello';
import { Appdetailpage } from './Appdetailpage';
import { DownloadManagerPage } from './DownloadManagerPage';
import { BARS, EdgeToEdge, paddingOf } from '../../test/edgeToEdge';
import { TEST_BACKEND } from '../../test/helpers';

// The tests set the route argument through this mock, and read from goBack whether a press left
// the screen.
jest.mock('../platform/navigation', () => ({ goBack: jest.fn(), openRoute: jest.fn(), useRouteArgument: jest.fn() }));

/** What the next detail request stores; undefined: the mockAnswer carried no record. */
let mockAnswer: Data | undefined;
/**
 * Ids asked for, in order. Jest lifts the mock factories above the imports and lets them refer to
 * outer variables only when the name starts with "mock".
 */
const mockRequested: string[] = [];

// Stands in for the client as the screen uses it: Appdata resolves with nothing and leaves its
// result in AppListdata. With no mockAnswer the field stays undefined, which is how a request
// without a record looks to the screen.
jest.mock('../dio/httpDio', () => ({
  httpDio: class {
    AppListdata: unknown = undefined;
    async Appdata(query: readonly (readonly [string, string])[]) {
      // A query without an id would be noted as the text "undefined", so it still shows up in the
      // list.
      mockRequested.push(String(query.find(([key]) => key === 'id')?.[1]));
      if (mockAnswer !== undefined) this.AppListdata = mockAnswer;
    }
  },
}));

/**
 * The size is in bytes: 1048576 is 1024 × 1024, hence the "1.00 MB" expected below. The label is a
 * JSON array inside a string, and the empty second picture leaves a gap between two real ones.
 */
const RECORD = {
  name: '建筑辅助工具箱',
  icon: 'http://127.0.0.1/pictures/icons/7.png',
  package_name: 'com.panwan.pick.r007',
  file_size: '1048576',
  ver: 'v2.4.1',
  download: '1014',
  update_time: '2024-04-06 19:55:24',
  create_time: '2024-04-01 23:27:23',
  user_name: '糯米团子',
  content: '本周推荐！',
  image_1: 'http://127.0.0.1/pictures/shots/7-1.png',
  image_2: '',
  image_3: 'http://127.0.0.1/pictures/shots/7-3.png',
  link: 'http://127.0.0.1/pages/download/7.html',
  label: '["二改版","快乐版"]',
};

/**
 * The rest parameter tells "no route given" from "route without an id": show(RECORD) uses id 7,
 * while show(RECORD, undefined) passes undefined on to the screen.
 */
async function show(record: Record<string, unknown> | undefined, ...route: [id?: string]) {
  const id = route.length === 0 ? '7' : route[0];
  mockAnswer = record === undefined ? undefined : Data.fromJson(record as never);
  jest.mocked(useRouteArgument).mockReturnValue(id);
  const view = render(
    <SafeAreaProvider>
      <AppStatusBar icons="light" />
      <Appdetailpage />
    </SafeAreaProvider>,
  );
  // Lets the mocked request's promise settle inside act, so the rebuild it causes is on screen
  // before the caller's first check.
  await act(async () => undefined);
  return view;
}

beforeAll(() => {
  setBackendConfig({ baseUrl: 'http://127.0.0.1:9/', ...TEST_BACKEND });
});

// clearAllMocks forgets calls but keeps return values, so each test that renders the detail screen
// sets its own route argument. The registry is emptied before a new Usercontroello goes in, so no
// session carries over. The id list is emptied in place because the mocked client pushes to that
// same array.
beforeEach(() => {
  jest.clearAllMocks();
  resetRegistryForTests();
  registerInstance(Usercontroello, new Usercontroello());
  mockRequested.length = 0;
});

it('shows the header, the figures with the formatted size, the tabs and the button', async () => {
  await show(RECORD);
  expect(mockRequested).toEqual(['7']);
  expect(screen.getByTestId('appdata-name')).toHaveTextContent('建筑辅助工具箱');
  expect(screen.getByTestId('appdata-package')).toHaveTextContent('com.panwan.pick.r007');
  expect(screen.getByTestId('appdata-label-0')).toHaveTextContent('二改版');
  expect(screen.getByTestId('appdata-label-1')).toHaveTextContent('快乐版');
  expect(screen.getByTestId('appdata-size')).toHaveTextContent('1.00 MB');
  expect(screen.getByText('应用大小')).toBeTruthy();
  expect(screen.getByTestId('appdata-download')).toHaveTextContent('下载1.00 MB');
  expect(screen.getByTestId('appdata-create-time')).toHaveTextContent('创建时间： 2024-04-01 23:27:23');
  expect(screen.getByTestId('appdata-author')).toHaveTextContent('糯米团子');
  expect(screen.getByText('关于资源')).toBeTruthy();
  expect(screen.getByTestId('appdata-tab-0')).toBeSelected();
});

// The blank slot must keep flex 1: it takes its share of the row, so the pictures on either side
// stay in their own thirds.
it('keeps a blank third for an empty screenshot, and shows no chips for an empty label', async () => {
  await show({ ...RECORD, label: '[]' });
  expect(screen.getByTestId('appdata-shot-0')).toBeTruthy();
  expect(screen.getByTestId('appdata-shot-1-blank')).toBeTruthy();
  expect(screen.getByTestId('appdata-shot-2')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('appdata-shot-1-blank').props.style).flex).toBe(1);
  expect(screen.queryByTestId('appdata-label-0')).toBeNull();
});

// An empty record is still a record, so the screen leaves its loading state and has to cope with
// each field being absent.
it('shows absent texts as empty and an absent size as 0.00 MB', async () => {
  await show({});
  expect(screen.getByTestId('appdata-name')).toHaveTextContent('');
  expect(screen.getByTestId('appdata-create-time')).toHaveTextContent('创建时间：');
  expect(screen.getByTestId('appdata-download')).toHaveTextContent('下载0.00 MB');
});

// Here the request ends without storing a record, unlike the empty record above, so the loading
// picture remains.
it('stays on the loading picture with an empty bottom bar when no record came; back still works', async () => {
  await show(undefined);
  expect(screen.getByTestId('appdata-loading')).toBeTruthy();
  expect(screen.queryByTestId('appdata-download')).toBeNull();
  fireEvent.press(screen.getByTestId('appdata-back'));
  expect(goBack).toHaveBeenCalled();
});

// The mock has a record ready, so a request sent by mistake would appear both in mockRequested and
// on the screen.
it('says so and asks nothing when the route brought no id', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await show(RECORD, undefined);
  expect(log).toHaveBeenCalledWith('应用详情：没有收到应用 id，不发送请求');
  log.mockRestore();
  expect(mockRequested).toEqual([]);
  expect(screen.getByTestId('appdata-no-id')).toBeTruthy();
  expect(screen.queryByTestId('appdata-loading')).toBeNull();
});

it('"作者发布" shows "暂无更多"; the three dots do nothing', async () => {
  await show(RECORD);
  fireEvent.press(screen.getByTestId('appdata-more'));
  expect(goBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('appdata-tab-1'));
  expect(screen.getByTestId('appdata-author-page')).toHaveTextContent('暂无更多');
  expect(screen.getByTestId('appdata-tab-1')).toBeSelected();
});

// findBy waits for the viewer, which is not there right after the press. Closing it must leave the
// detail mounted underneath.
it('opens a screenshot full screen and closes it again, the screen unchanged', async () => {
  await show(RECORD);
  fireEvent.press(screen.getByTestId('appdata-shot-2'));
  // The third slot is the second picture: the blank one is skipped.
  // The viewer opens a frame later, once the status bar's icons are light.
  expect(await screen.findByTestId('image-viewer-counter')).toHaveTextContent('2 / 2');
  fireEvent.press(screen.getByTestId('image-viewer-close'));
  expect(screen.queryByTestId('image-viewer')).toBeNull();
  expect(screen.getByTestId('appdata-name')).toHaveTextContent('建筑辅助工具箱');
});

it('makes the status bar dark on white while shown and gives the previous one back when it closes', async () => {
  const view = await show(RECORD);
  // React Native keeps the mounted status bars as a stack; the top one applies.
  const stack = (StatusBar as unknown as { _propsStack: { barStyle?: { value: string } }[] })._propsStack;
  // Reads the stack anew at each call, since mounting and unmounting change which entry is last.
  const top = () => stack.at(-1)?.barStyle?.value;
  expect(top()).toBe('dark-content');
  expect(StyleSheet.flatten(screen.getByTestId('appdata-status-bar').props.style).backgroundColor).toBe('#FFFFFF');
  // Rendering the same tree without the detail unmounts it alone. The outer AppStatusBar stays
  // mounted, so its light icons apply again once the detail's entry has gone from the stack.
  view.rerender(
    <SafeAreaProvider>
      <AppStatusBar icons="light" />
    </SafeAreaProvider>,
  );
  expect(top()).toBe('light-content');
});

// The page needs neither a record nor a route argument; its empty message is all it has to show.
it('the download manager always reports no records', () => {
  render(
    <SafeAreaProvider>
      <DownloadManagerPage />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('下载管理')).toBeTruthy();
  expect(screen.getByTestId('download-empty')).toHaveTextContent('没有任何下载记录');
  fireEvent.press(screen.getByTestId('download-back'));
  expect(goBack).toHaveBeenCalled();
});

it('keeps the detail, its picture viewer and the download manager clear of the system bars', async () => {
  // Sets the answer and the route by hand, because show wraps the screen in a plain
  // SafeAreaProvider and this test needs the bars that EdgeToEdge supplies.
  mockAnswer = Data.fromJson(RECORD as never);
  jest.mocked(useRouteArgument).mockReturnValue('7');
  render(
    <EdgeToEdge>
      <Appdetailpage />
    </EdgeToEdge>,
  );
  await act(async () => undefined);
  expect(paddingOf(screen.getByTestId('page-appdata'))).toMatchObject({ left: BARS.left, right: BARS.right });
  expect(StyleSheet.flatten(screen.getByTestId('appdata-status-bar').props.style).height).toBe(BARS.top);
  // The bar's own 8 of padding is added to the inset, not replaced by it; the viewer's close
  // button below likewise sits 12 under the top bar.
  expect(paddingOf(screen.getByTestId('appdata-bottom-bar')).bottom).toBe(8 + BARS.bottom);
  fireEvent.press(screen.getByTestId('appdata-shot-0'));
  expect(StyleSheet.flatten((await screen.findByTestId('image-viewer-close')).props.style).top).toBe(BARS.top + 12);
  // Takes the first tree down before the second render, so that only the download manager is
  // mounted for the checks that follow.
  screen.unmount();

  render(
    <EdgeToEdge>
      <DownloadManagerPage />
    </EdgeToEdge>,
  );
  // The page itself pads the sides and the bottom but not the top. toEqual treats an undefined top
  // and a missing one alike.
  expect(paddingOf(screen.getByTestId('page-download'))).toEqual({
    top: undefined,
    bottom: BARS.bottom,
    left: BARS.left,
    right: BARS.right,
  });
});
