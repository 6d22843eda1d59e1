/*
 * Renders the pieces a paged list is made of and checks what a user or a screen reader meets:
 * footer texts, skeleton rows, card colours and the pull gestures of the refresh list. Footer,
 * skeleton and card are rendered alone first, then inside a RefreshList whose controller the tests
 * drive directly in place of a real request. Scroll and drag events carry their own measurements,
 * and the load and refresh callbacks are mocks, so the tests count requests rather than receive
 * data. Controller changes go through act() so that the redraw is finished before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { openRoute } from '../../platform/navigation';
import { RefreshController, RefreshList } from '../../platform/refreshList';
import { AppItem } from '../../usergx/AppListResponse';
import { AppListCard } from './AppListCard';
import { CATEGORY_LIST, HOME_LIST } from './listVariant';
import { LoadMoreFooter } from './LoadMoreFooter';
import { SkeletonList } from './SkeletonList';
import { fakeClock } from '../../../test/helpers';
import type { FooterStatus } from '../../platform/refreshList';

// Jest lifts this call above the imports, so the card gets the mock as well and a press records
// its route instead of navigating.
jest.mock('../../platform/navigation', () => ({ openRoute: jest.fn() }));

/**
 * The id also goes into the name, so app('42', ...) is called 应用42, which the button test looks
 * up. Overrides are assigned onto the built instance, so it stays a real AppItem.
 */
function app(id: string, label: string[], overrides: Partial<AppItem> = {}): AppItem {
  return Object.assign(
    new AppItem(id, `应用${id}`, `http://127.0.0.1/pictures/icons/${id}.png`, '一句介绍', '1.2', label, '模组玩法'),
    overrides,
  );
}

describe('load-more footer', () => {
  it.each<[FooterStatus, string]>([
    ['idle', '上拉加载更多'],
    ['failed', '加载失败，请重试！'],
    ['canLoading', '松开加载更多'],
    ['noMore', '我也是有底线的~'],
  ])('%s reads %s', (status, text) => {
    // Without onLoadMore the footer takes its plain View branch even when idle or failed; the text
    // is the same in both branches.
    render(<LoadMoreFooter status={status} />);
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent(text, { exact: true });
  });

  // In this status the words exist only as the accessibility label, which is not part of the text
  // content.
  it('loading shows only a small spinner', () => {
    render(<LoadMoreFooter status="loading" />);
    const footer = screen.getByTestId('load-more-footer');
    expect(footer).toHaveTextContent('', { exact: true });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('small');
  });
});

// The counts are written out here instead of being read from the variant, so a changed
// skeletonRows fails this test.
it.each([
  ['home', 6, HOME_LIST],
  ['category', 10, CATEGORY_LIST],
] as const)('the %s skeleton has %i rows', (_name, rows, variant) => {
  render(<SkeletonList rows={variant.skeletonRows} iconSize={variant.iconSize} />);
  expect(screen.getAllByTestId('skeleton-row')).toHaveLength(rows);
});

describe('app list card', () => {
  // Star and version follow the first label's colour; only the first label is written.
  it.each([
    ['二改版', ['二改版'], '#FFEB3B', '二改版'],
    ['a label outside the table', ['高清版', '官方版'], '#03A9F4', '高清版'],
    ['官方版 before 汉化版', ['官方版', '汉化版'], '#2196F3', '官方版'],
    ['试玩版', ['试玩版'], '#40C4FF', '试玩版'],
  ])('%s', (_name, label, color, chip) => {
    // For ['高清版', '官方版'] only 高清版 is looked up; it is not in labelColorMap, so the fallback
    // #03A9F4 is expected, although 官方版 in second place has #2196F3.
    render(<AppListCard item={app('7', label)} />);
    const card = screen.getByTestId('app-card-7');
    expect(screen.getByText('1.2')).toHaveStyle({ color, fontWeight: 'bold' });
    // Drawn, though hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('★', { exact: false, ...hidden })).toHaveStyle({ color });
    // The background is read two levels above the matched text, so another wrapper around the
    // chip's text would break this lookup without changing the look.
    expect(screen.getByText(chip, hidden).parent?.parent).toHaveStyle({ backgroundColor: color });
    // With a single label slice(1) is empty and nothing is checked; the rows with two labels are
    // the ones that prove the second is not written.
    for (const other of label.slice(1)) expect(card).not.toHaveTextContent(other, { exact: false });
  });

  it('an item without labels has no chip and the fallback colour', () => {
    render(<AppListCard item={app('8', [])} />);
    expect(screen.getByText('1.2')).toHaveStyle({ color: '#03A9F4' });
    // No variant is passed, so this also fixes the card's default to the home list's classPrefix.
    expect(screen.getByText('↓ 点击查看 | 模组玩法')).toBeOnTheScreen();
  });

  it('is one button read as name, version and class, no star or arrow; a tap on the pill opens the detail like any other tap', () => {
    render(<AppListCard item={app('42', ['破解版'])} />);
    // A string name has to match in full, so a star, an arrow or the pill's text leaking into the
    // label would make this query fail.
    const card = screen.getByRole('button', { name: '应用42 1.2 模组玩法' });
    expect(card.props.testID).toBe('app-card-42');
    fireEvent.press(screen.getByText('下载', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('应用42'));
    // The whole call list is compared: two presses must give exactly two navigations, so a pill
    // that opened the detail in addition to the card would fail.
    expect(jest.mocked(openRoute).mock.calls).toEqual([
      ['Appdata', '42'],
      ['Appdata', '42'],
    ]);
  });

  it('the category variant puts a space before the class name', () => {
    render(<AppListCard item={app('9', ['汉化版'])} variant={CATEGORY_LIST} />);
    expect(screen.getByText(' 模组玩法')).toBeOnTheScreen();
    expect(screen.queryByText('↓ 点击查看', { exact: false })).toBeNull();
  });
});

describe('refresh list', () => {
  // The list's own deferred work (the cells it draws after a scroll) waits on
  // the clock: it runs where a test moves the clock, inside act(), and never
  // lands on its own after a test has ended.
  beforeEach(() => fakeClock());
  afterEach(() => jest.useRealTimers());
  const onRefresh = jest.fn();
  const onLoadMore = jest.fn();
  beforeEach(() => {
    onRefresh.mockClear();
    onLoadMore.mockClear();
  });

  // Rerendering this wrapper with other data and the same controller updates the mounted list
  // instead of starting a new one.
  function List({ data, controller }: { data: AppItem[]; controller: RefreshController }) {
    return (
      <RefreshList
        testID="list"
        data={data}
        renderItem={(item) => <AppListCard item={item} />}
        keyExtractor={(item) => item.id}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        renderFooter={(status) => <LoadMoreFooter status={status} />}
        placeholder={<SkeletonList rows={6} iconSize={70} />}
        header={<Text>头部</Text>}
      />
    );
  }

  it('shows the placeholder and the idle footer while empty, then the cards', () => {
    const controller = new RefreshController();
    const view = render(<List data={[]} controller={controller} />);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(6);
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent('上拉加载更多');
    expect(screen.getByText('头部')).toBeOnTheScreen();
    view.rerender(<List data={[app('1', ['官方版']), app('2', [])]} controller={controller} />);
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
    expect(screen.getByTestId('app-card-1')).toBeOnTheScreen();
    act(() => controller.loadFailed());
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent('加载失败，请重试！');
  });
});

// Nothing is laid out in the test renderer, so the list learns its offset, view height and content
// height from the events sent here.
describe('refresh list gestures', () => {
  // The list's own deferred work (the cells it draws after a scroll) waits on
  // the clock: it runs where a test moves the clock, inside act(), and never
  // lands on its own after a test has ended.
  beforeEach(() => fakeClock());
  afterEach(() => jest.useRealTimers());
  const items = Array.from({ length: 12 }, (_, i) => app(String(i + 1), ['官方版']));
  // 12 cards of 90 in a 500-high list: the end is at 580.
  const at = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height: 500 },
      contentSize: { width: 390, height: 1080 },
    },
  });

  // Unlike the wrapper above, this list hands loadMore on to the footer, which makes the footer a
  // button while idle or failed.
  function setup() {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    const onLoadMore = jest.fn();
    render(
      <RefreshList
        testID="list"
        data={items}
        renderItem={(item) => <AppListCard item={item} />}
        keyExtractor={(item) => item.id}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        renderFooter={(status, loadMore) => <LoadMoreFooter status={status} onLoadMore={loadMore} />}
      />,
    );
    return { controller, onRefresh, onLoadMore, list: screen.getByTestId('list') };
  }

  it('coasting into the end loads once; in no-more it does not, from failed it does again', () => {
    const { controller, onLoadMore, list } = setup();
    fireEvent.scroll(list, at(300));
    expect(onLoadMore).not.toHaveBeenCalled();
    fireEvent.scroll(list, at(570));
    // The events at 570 and 580 belong to one arrival at the end, so together they may load only
    // once.
    fireEvent.scroll(list, at(580));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('load-more-footer')).toHaveAccessibleName('正在加载');
    act(() => controller.loadFailed());
    // Going back to 300 first leaves the end, which makes the next event at 580 a new arrival.
    fireEvent.scroll(list, at(300));
    fireEvent.scroll(list, at(580));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // Timers already waiting on the fake clock are run inside act() as well, so updates they cause
    // are drawn before the scrolls that follow.
    act(() => {
      controller.loadNoData();
      jest.runOnlyPendingTimers();
    });
    fireEvent.scroll(list, at(300));
    fireEvent.scroll(list, at(580));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('dragging into the end shows can-load, and letting go loads', () => {
    const { onLoadMore, list } = setup();
    fireEvent(list, 'scrollBeginDrag', at(400));
    // The same offset loads at once when coasting; with a drag in progress it only arms the
    // footer, and the load waits for the release.
    fireEvent.scroll(list, at(580));
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent('松开加载更多');
    expect(onLoadMore).not.toHaveBeenCalled();
    fireEvent(list, 'scrollEndDrag', at(580));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // Resting at the end, Android's scroll view sends a pull-up's begin and end of drag, and no scroll between.
  it.each([
    { name: 'idle, at the end', footer: 'idle', y: 580, loads: 1 },
    { name: 'failed, at the end', footer: 'failed', y: 580, loads: 1 },
    { name: 'no-more, at the end', footer: 'noMore', y: 580, loads: 0 },
    { name: 'idle, short of the end', footer: 'idle', y: 300, loads: 0 },
  ] as const)('a pull-up that moves nothing loads: $name', ({ footer, y, loads }) => {
    const { controller, onLoadMore, list } = setup();
    // The idle rows take neither branch and keep the new controller's status. At y 300 the view
    // ends at 800 of 1080, so the release must not load.
    act(() => {
      if (footer === 'failed') controller.loadFailed();
      if (footer === 'noMore') controller.loadNoData();
      jest.runOnlyPendingTimers();
    });
    fireEvent(list, 'scrollBeginDrag', at(y));
    fireEvent(list, 'scrollEndDrag', at(y));
    expect(onLoadMore).toHaveBeenCalledTimes(loads);
  });

  it('a list shorter than its view loads from its footer, which a pull-down does not do', () => {
    const { controller, onLoadMore, list } = setup();
    // Content of 300 in a view of 500 has its end in sight at offset 0, so position alone cannot
    // tell a pull-up from a pull-down.
    const short = { nativeEvent: { ...at(0).nativeEvent, contentSize: { width: 390, height: 300 } } };
    fireEvent(list, 'scrollBeginDrag', short);
    fireEvent(list, 'scrollEndDrag', short);
    expect(onLoadMore).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '上拉加载更多' }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Loading, the footer is no button; failed, it is one again.
    expect(screen.queryByRole('button', { name: /加载/ })).toBeNull();
    // The mock never settles the load, so the test ends it through the controller.
    act(() => controller.loadFailed());
    fireEvent.press(screen.getByRole('button', { name: '加载失败，请重试！' }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('the native pull-down refreshes once until the refresh ends', () => {
    const { controller, onRefresh, list } = setup();
    const refreshControl = list.props.refreshControl as React.ReactElement<{
      onRefresh: () => void;
      refreshing: boolean;
    }>;
    act(() => refreshControl.props.onRefresh());
    // This second pull comes while the first refresh is still running, since the mock does not
    // complete it, and must be ignored.
    act(() => refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');
    // The list's props are read afresh because the element captured earlier keeps the refreshing
    // value of its own render.
    expect((screen.getByTestId('list').props.refreshControl as typeof refreshControl).props.refreshing).toBe(true);
    act(() => controller.refreshCompleted());
    expect((screen.getByTestId('list').props.refreshControl as typeof refreshControl).props.refreshing).toBe(false);
  });
});
