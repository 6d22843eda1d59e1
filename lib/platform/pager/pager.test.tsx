/*
 * Exercises the pager and its ready-made tab row through rendered trees, with taps and a simulated
 * layout but no swipe. The real tab view still runs, inside a wrapper that counts its draws. A
 * parent component owns the index, so a tap travels out through the change callback and comes back
 * as a prop. Two module-level counters, one of mounted pages and one of pager draws, show what was
 * kept and what was drawn again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, StyleSheet, Text, TextInput } from 'react-native';

import { usePageShown } from '../keepAlive';
import { SimpleTabRow, SwipePages } from './index';

// Counts the pager's own draws: its swipe keeps its state in what each draw makes anew.
let pagerDraws = 0;
jest.mock('react-native-tab-view', () => {
  const actual = jest.requireActual('react-native-tab-view');
  return {
    ...actual,
    TabView: (props: object) => {
      pagerDraws += 1;
      // The real component is called as a plain function, so its hooks belong to this wrapper and
      // one increment stands for one draw of the pager. This holds only while TabView is a
      // function component.
      return actual.TabView(props);
    },
  };
});

const tabs = [
  { key: 'a', title: '甲', testID: 'tab-a' },
  { key: 'b', title: '乙', testID: 'tab-b' },
  { key: 'c', title: '丙', testID: 'tab-c' },
];

let mounts = 0;
function Page({ name }: { name: string }) {
  // The empty dependency list ties the count to the page's life: a redraw leaves it alone, and
  // only a mount or an unmount moves it.
  React.useEffect(() => {
    mounts += 1;
    // Counts the mounted ones: StrictMode's replay takes an effect down and up again.
    return () => {
      mounts -= 1;
    };
  }, []);
  // Held in the page itself, so typed text is lost if the page is ever unmounted. That is how a
  // test tells a kept page from a recreated one.
  const [text, setText] = useState('');
  // Passed out through the input's accessibilityHint, where a test can read it as a prop.
  const shown = usePageShown();
  return (
    <TextInput
      testID={`input-${name}`}
      value={text}
      onChangeText={setText}
      accessibilityHint={shown ? 'shown' : 'hidden'}
    />
  );
}

function Harness({ onChange }: { onChange: (i: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <SwipePages
      tabs={tabs}
      index={index}
      onIndexChange={(i) => {
        onChange(i);
        setIndex(i);
      }}
      initialLayout={{ width: 390, height: 600 }}
      renderPage={(key) => <Page name={key} />}
      renderTabBar={(bar) => (
        <>
          <Text testID="bar-index">{bar.index}</Text>
          <SimpleTabRow {...bar} selectedColor="#03A9F4" color="#757575" />
        </>
      )}
    />
  );
}

describe('SwipePages', () => {
  beforeEach(() => {
    mounts = 0;
  });

  it('creates every page at once and keeps them through tab changes', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    expect(mounts).toBe(3);
    // Page c is not on show yet; the option lets the query find it even while it is hidden from
    // accessibility.
    fireEvent.changeText(screen.getByTestId('input-c', { includeHiddenElements: true }), 'typed');

    act(() => fireEvent.press(screen.getByTestId('tab-c')));
    act(() => fireEvent.press(screen.getByTestId('tab-a')));

    // One call per tap and none for the first render: c is index 2, a is index 0.
    expect(onChange.mock.calls).toEqual([[2], [0]]);
    expect(mounts).toBe(3);
    expect(screen.getByTestId('input-c', { includeHiddenElements: true }).props.value).toBe('typed');
  });

  it('tells each page whether it is the one on show', () => {
    render(<Harness onChange={() => {}} />);
    // A function, so that each call reads the props of the current tree and not those from before
    // the tap.
    const shown = () =>
      ['a', 'b', 'c'].map(
        (name) => screen.getByTestId(`input-${name}`, { includeHiddenElements: true }).props.accessibilityHint,
      );
    expect(shown()).toEqual(['shown', 'hidden', 'hidden']);
    act(() => fireEvent.press(screen.getByTestId('tab-c')));
    expect(shown()).toEqual(['hidden', 'hidden', 'shown']);
  });

  it('colours and marks the selected tab of the ready-made row', () => {
    render(<Harness onChange={() => {}} />);
    act(() => fireEvent.press(screen.getByTestId('tab-b')));
    const colour = (id: string) => StyleSheet.flatten(screen.getByText(id).props.style).color;
    expect(screen.getByTestId('bar-index')).toHaveTextContent('1');
    expect(colour('乙')).toBe('#03A9F4');
    expect(colour('甲')).toBe('#757575');
    expect(screen.getByTestId('tab-b').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('tab-a').props.accessibilityState).toEqual({ selected: false });
  });

  it('reports a tap on the selected tab as no change', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    // The harness starts at index 0, which is tab a, so this tap asks for the page already on
    // show.
    act(() => fireEvent.press(screen.getByTestId('tab-a')));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('SimpleTabRow', () => {
  // A weight of undefined means that the selected label carries no fontWeight at all by default.
  // The expected corner radius follows the line's height: 1 for a height of 2, 1.5 for a height of
  // 3.
  it.each([
    { name: 'by default', options: {}, weight: undefined, line: 2 },
    {
      name: 'with a bold label and a thicker line',
      options: { selectedFontWeight: 'bold', indicatorHeight: 3 } as const,
      weight: 'bold',
      line: 3,
    },
  ])('draws the selected label and the line $name', ({ options, weight, line }) => {
    render(
      <SimpleTabRow
        tabs={tabs}
        index={1}
        jumpTo={() => {}}
        position={new Animated.Value(1)}
        selectedColor="#03A9F4"
        {...options}
      />,
    );
    // No real layout happens under Jest, so the row is told its width by hand. The 50 expected for
    // the line below belongs to this width of 300 shared by three tabs.
    fireEvent(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }), 'layout', {
      nativeEvent: { layout: { width: 300, height: 40 } },
    });
    const weightOf = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).fontWeight;
    expect([weightOf('乙'), weightOf('甲')]).toEqual([weight, undefined]);
    const indicator = screen.UNSAFE_getAllByProps({ pointerEvents: 'none' })[0];
    expect(StyleSheet.flatten(indicator.props.style)).toMatchObject({
      height: line,
      borderRadius: line / 2,
      width: 50,
    });
  });
});

describe('a redraw of the parent', () => {
  it('draws the bar and the pages anew but not the pager, whose swipe under way it would drop', () => {
    // Its callbacks are new functions on each draw, so the pager's parent hands down changed props
    // every time, even though the tabs and the index stay the same.
    function Parent({ tick }: { tick: number }) {
      return (
        <SwipePages
          tabs={tabs}
          index={0}
          onIndexChange={() => {}}
          renderPage={(key) => <Text>{`${key}${tick}`}</Text>}
          renderTabBar={() => <Text testID="bar">{`bar ${tick}`}</Text>}
        />
      );
    }
    const view = render(<Parent tick={1} />);
    // Taken after the first render because the counter is not reset between tests; only draws
    // caused by the two rerenders can make it differ.
    const draws = pagerDraws;
    view.rerender(<Parent tick={2} />);
    view.rerender(<Parent tick={3} />);
    expect(screen.getByTestId('bar')).toHaveTextContent('bar 3');
    expect(screen.getByText('a3', { includeHiddenElements: true })).toBeTruthy();
    expect(pagerDraws).toBe(draws);
  });
});
