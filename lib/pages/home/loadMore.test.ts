import { TEST_BACKEND } from '../../../test/helpers';
import { setBackendConfig } from '../../dio/BackendConfig';
import { APP_LIST_PATH, APP_SEARCH_PATH } from '../../dio/queries';
import { _SearchPageState } from '../../ss/SearchPageState';
import { _Home1PageState } from './Home1PageState';

jest.mock('../../platform/toast');

let lines: string[];

beforeEach(() => {
  setBackendConfig({ baseUrl: 'http://127.0.0.1:9/', ...TEST_BACKEND });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

// The suites of the two state objects drive this step through a server; what
// they leave open is that search writes only the first line while the home
// and category lists write their counts too. The client's answer is stubbed
// here, so only the step and each caller's part in it are under test.
describe('one load more from window 10, as each list runs it', () => {
  const lists = {
    home: () => new _Home1PageState(),
    category: () => new _Home1PageState('62'),
    search: () => new _SearchPageState(),
  };
  const counted = (n: number) => (n < 20 ? [String(n), '20', '-'.repeat(22)] : [String(n), '20', String(n)]);
  const cases = [
    { list: 'home', path: APP_LIST_PATH, count: 15, lines: ['true', ...counted(15)], end: true },
    { list: 'home', path: APP_LIST_PATH, count: 20, lines: ['true', ...counted(20)], end: false },
    { list: 'category', path: APP_LIST_PATH, count: 15, lines: ['true', ...counted(15)], end: true },
    { list: 'search', path: APP_SEARCH_PATH, count: 15, lines: ['true'], end: true },
    { list: 'search', path: APP_SEARCH_PATH, count: 20, lines: ['true'], end: false },
  ] as const;

  it.each(cases)('$list, $count received', async ({ list, path, count, lines: expected, end }) => {
    const state = lists[list]();
    const appList = jest.spyOn(state._httpdio, 'AppList').mockResolvedValue(count);
    const noData = jest.spyOn(state._refreshController, 'loadNoData');
    const complete = jest.spyOn(state._refreshController, 'loadComplete');
    await state._xlht();
    expect(appList).toHaveBeenCalledTimes(1);
    const [sentPath, query] = appList.mock.calls[0];
    expect(sentPath).toBe(path);
    expect(Object.fromEntries(query)).toMatchObject({ num: 0, load_num: 20 });
    expect(lines).toEqual(expected);
    expect(state._page).toBe(20);
    expect(state._ha).toBe(end);
    expect([noData.mock.calls.length, complete.mock.calls.length]).toEqual(end ? [1, 0] : [0, 1]);
    state.dispose();
  });
});
