import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { fakeSystemSettings } from '../../../test/systemSettings';
import { PageShown } from '../keepAlive';
import { Marquee } from './index';

const settings = fakeSystemSettings();
afterEach(() => settings.reduceMotion(false));

it('draws a bulletin written on several lines as one line, on the phone too', () => {
  render(<Marquee text={'第一行\r\n第二行\t末尾'} testID="m" />);
  // The moving row is hidden from screen readers, so a plain query would not find the text.
  const text = screen.getByTestId('m-text', { includeHiddenElements: true });
  expect(text.props.children).toBe('第一行 第二行 末尾');
  expect(text.props.numberOfLines).toBe(1);
  expect(screen.getByTestId('m').props.accessibilityLabel).toBe('第一行 第二行 末尾');
});

/**
 * Call it after render: until the text has a width above 0, no further copies are drawn.
 */
function measure(line: number, text: number) {
  fireEvent(screen.getByTestId('m'), 'layout', { nativeEvent: { layout: { width: line, height: 32 } } });
  fireEvent(screen.getByTestId('m-text', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { width: text, height: 16 } },
  });
}

/** The copies drawn after the first. */
const copies = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length - 1;

it('repeats a short text as often as the line needs, a long one once more', () => {
  render(<Marquee text="加载中..." testID="m" />);
  // 60 px of text and the 20 px gap on a 330 px line: five more copies.
  measure(330, 60);
  expect(copies('加载中...')).toBe(5);
  measure(330, 600);
  // 600 px and the gap make a cycle of 620, which covers the 330 px line once; one more comes in.
  expect(copies('加载中...')).toBe(1);
});

describe('with the system asking for reduced motion', () => {
  it('stands still with the text once from its start, the whole text for screen readers, and moves again when the setting goes', () => {
    const long = '欢迎来到磐湾小站，这里有最新的应用与游戏资源，每天更新，敬请关注';
    settings.reduceMotion(true);
    render(<Marquee text={long} testID="m" />);
    measure(330, 600);
    expect(copies(long)).toBe(0);
    expect(screen.getByTestId('m').props.accessibilityLabel).toBe(long);

    settings.reduceMotion(false);
    // The widths measured earlier are still held, so the copy returns without a new layout event.
    expect(copies(long)).toBe(1);
  });
});

/**
 * How far the row of copies stands shifted (px, negative to the left), as the
 * value it is drawn from holds it: a value on the native driver is not drawn
 * through React, so the drawn props would lag.
 */
function shifted(): number {
  const [row] = screen.UNSAFE_getAllByType(Animated.View);
  const style = StyleSheet.flatten(row.props.style) as { transform?: { translateX?: unknown }[] };
  const value = style.transform?.find((t) => t.translateX !== undefined)?.translateX;
  return value instanceof Animated.Value
    ? (value as unknown as { __getValue(): number }).__getValue()
    : Number(value ?? 0);
}

describe('out of sight', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stops where it is while the app is in the background (Android sends AppState "background") and goes on from there', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<Marquee text="公告" speed={30} gap={20} testID="m" />);
    // A cycle of 620 px: 600 of text and the 20 px gap.
    measure(330, 600);
    act(() => jest.advanceTimersByTime(2000));
    settings.appState('background');
    expect(shifted()).toBeCloseTo(-60, 5);
    timing.mockClear();
    act(() => jest.advanceTimersByTime(30000));
    settings.appState('active');
    // The rest of this cycle first, at the same 30 px/s, then whole cycles again.
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual(
      expect.arrayContaining([[-620, (560 / 30) * 1000]]),
    );
    expect(shifted()).toBeCloseTo(-60, 5);
    timing.mockRestore();
  });

  it('stops while its page is hidden, and goes on from there', () => {
    const line = (shown: boolean) => (
      <PageShown shown={shown}>
        <Marquee text="公告" speed={30} gap={20} testID="m" />
      </PageShown>
    );
    render(line(true));
    measure(330, 600);
    act(() => jest.advanceTimersByTime(1000));
    screen.rerender(line(false));
    act(() => jest.advanceTimersByTime(5000));
    screen.rerender(line(true));
    act(() => jest.advanceTimersByTime(1000));
    screen.rerender(line(false));
    expect(shifted()).toBeCloseTo(-60, 5);
  });
});

describe('standing still for reduced motion', () => {
  it.each([
    // A 780 px text on a 330 px line: parts a line less 24 px apart, the last ending with the text.
    { name: 'a long text shows its next part at each press, then its start again', text: 780, parts: [-306, -450, 0] },
    { name: 'a text that fits is no button', text: 300, parts: undefined },
  ])('$name', ({ text, parts }) => {
    settings.reduceMotion(true);
    render(<Marquee text="公告" testID="m" />);
    measure(330, text);
    expect(shifted()).toBe(0);
    if (parts === undefined) {
      expect(screen.queryByTestId('m-next')).toBeNull();
      return;
    }
    const next = screen.getByTestId('m-next');
    expect(next.props.accessibilityLabel).toBe('公告');
    const seen: number[] = [];
    for (let i = 0; i < parts.length; i++) {
      fireEvent.press(next);
      seen.push(shifted());
    }
    expect(seen).toEqual(parts);
  });
});
