/*
 * Renders the native Marquee and checks the text it draws, its accessibility label and its number
 * of copies. No real layout happens here, so measure() fires the two layout events that give the
 * component its widths, and copies() then counts what was drawn. The reduced-motion setting is
 * faked and put back after each test, as the tests share it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeSystemSettings } from '../../../test/systemSettings';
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
