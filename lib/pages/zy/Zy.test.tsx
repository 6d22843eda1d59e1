import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { Zy } from './Zy';
import { BARS, EdgeToEdge, paddingOf } from '../../../test/edgeToEdge';

const PRIMARY = '#123ABC';
/**
 * Jest lifts the mock calls above the imports and refuses factories that use outside variables
 * unless the names begin with "mock", hence the prefix here and on mockStand.
 */
const mockMounts: Record<string, number> = { home: 0, fl: 0, my: 0 };

jest.mock('../../platform/navigation', () => ({
  // The colour is written out again because a factory may not refer to PRIMARY; the two must stay
  // equal or the label test fails.
  useThemeColors: () => ({ primary: '#123ABC', background: '#FFFFFF', card: '#FFFFFF', text: '#000000' }),
}));

// Stand-ins that count how often they are created and hold some state of their own.
function mockStand(name: string) {
  return function Stand() {
    React.useEffect(() => {
      mockMounts[name] += 1;
      // Counts the mounted ones: StrictMode's replay takes an effect down and up again.
      return () => {
        mockMounts[name] -= 1;
      };
    }, []);
    const [text, setText] = useState('');
    return (
      <>
        <Text>{`page ${name}`}</Text>
        <TextInput testID={`input-${name}`} value={text} onChangeText={setText} />
      </>
    );
  };
}
jest.mock('../home/HomePage', () => ({ HomePage: mockStand('home') }));
jest.mock('../fl/AppStorePage', () => ({ AppStorePage: mockStand('fl') }));
jest.mock('../my/MyPage', () => ({ MyPage: mockStand('my') }));

function labelStyle(label: string) {
  return StyleSheet.flatten(screen.getByText(label).props.style);
}

function selected(): boolean[] {
  // Comparing with true turns a missing accessibility state into false, so the result is always
  // three booleans in bar order.
  return [0, 1, 2].map((i) => screen.getByTestId(`zy-tab-${i}`).props.accessibilityState?.selected === true);
}

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) mockMounts[key] = 0;
});

it('opens on home, with all three tab screens created at once', () => {
  render(<Zy />);
  expect(mockMounts).toEqual({ home: 1, fl: 1, my: 1 });
  expect(selected()).toEqual([true, false, false]);
  expect(screen.getByText('page home')).toBeOnTheScreen();
  // The hidden ones are there, just not on show.
  expect(screen.queryByText('page fl')).toBeNull();
  expect(screen.getByText('page fl', { includeHiddenElements: true })).toBeTruthy();
});

it('draws the selected label at 14 in the primary colour and the others at 12 in grey', () => {
  render(<Zy />);
  fireEvent.press(screen.getByTestId('zy-tab-2'));
  expect(labelStyle('我的')).toMatchObject({ fontSize: 14, color: PRIMARY });
  for (const label of ['首页', '分类']) expect(labelStyle(label)).toMatchObject({ fontSize: 12, color: '#55595A' });
  for (const i of [0, 1, 2]) expect(screen.getByTestId(`zy-tab-${i}`).props.accessibilityRole).toBe('tab');
  expect(selected()).toEqual([false, false, true]);
});

it('a tap only switches: nothing is recreated and what was typed stays', () => {
  render(<Zy />);
  fireEvent.changeText(screen.getByTestId('input-home'), 'typed at home');
  fireEvent.press(screen.getByTestId('zy-tab-1'));
  expect(screen.getByText('page fl')).toBeOnTheScreen();
  // Pressing the tab already on show goes through select again with the same index and must change
  // nothing.
  fireEvent.press(screen.getByTestId('zy-tab-1'));
  fireEvent.press(screen.getByTestId('zy-tab-0'));
  expect(selected()).toEqual([true, false, false]);
  expect(mockMounts).toEqual({ home: 1, fl: 1, my: 1 });
  // A remount would bring the count back to 1 as well; the kept text is what proves that the state
  // survived.
  expect(screen.getByTestId('input-home').props.value).toBe('typed at home');
});

it('shows the selected icon on the selected item and the plain ones on the others', () => {
  render(<Zy />);
  fireEvent.press(screen.getByTestId('zy-tab-1'));
  // Takes the first node with a source inside each tab and turns it into text, so the file name
  // can be looked for whatever shape the source has.
  const icons = [0, 1, 2].map((i) =>
    JSON.stringify(
      screen.getByTestId(`zy-tab-${i}`).findAll((node) => node.props.source !== undefined)[0]?.props.source,
    ),
  );
  expect(icons[0]).toContain('tab_icon_index_n.png');
  expect(icons[1]).toContain('tab_icon_soft_p.png');
  expect(icons[2]).toContain('tab_icon_mine_n.png');
});

it('keeps the tab screens and the bottom bar clear of the system bars', () => {
  render(
    <EdgeToEdge>
      <Zy />
    </EdgeToEdge>,
  );
  // The insets are split: the shell pads the top and sides, the bar pads the bottom itself so that
  // its background reaches the screen's edge.
  expect(paddingOf(screen.getByTestId('page-zy'))).toMatchObject({ top: BARS.top, left: BARS.left, right: BARS.right });
  expect(paddingOf(screen.getByTestId('zy-bar')).bottom).toBe(BARS.bottom);
});
