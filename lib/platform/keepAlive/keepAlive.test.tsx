import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { DrawnWhenShown, KeepAliveStack, resetFirstInputForTests, usePageShown } from './index';

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstInputForTests();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function Probe({ name }: { name: string }) {
  return <Text testID={`probe-${name}`}>{usePageShown() ? 'shown' : 'hidden'}</Text>;
}

/**
 * Hidden pages are marked as hidden from accessibility, so the query has to ask for them
 * explicitly.
 */
const probe = (name: string) => screen.getByTestId(`probe-${name}`, { includeHiddenElements: true }).props.children;

it.each([
  { outer: 0, inner: 0, shown: { a: 'shown', b0: 'hidden', b1: 'hidden' } },
  { outer: 1, inner: 0, shown: { a: 'hidden', b0: 'shown', b1: 'hidden' } },
  { outer: 1, inner: 1, shown: { a: 'hidden', b0: 'hidden', b1: 'shown' } },
  // The inner stack's page is on show in its stack, but the stack itself is hidden.
  { outer: 0, inner: 1, shown: { a: 'shown', b0: 'hidden', b1: 'hidden' } },
])(
  'a page is on show only while every stack above it shows it (outer $outer, inner $inner)',
  ({ outer, inner, shown }) => {
    render(
      <KeepAliveStack index={outer}>
        {[
          <Probe key="a" name="a" />,
          <KeepAliveStack key="b" index={inner}>
            {[<Probe key="b0" name="b0" />, <Probe key="b1" name="b1" />]}
          </KeepAliveStack>,
        ]}
      </KeepAliveStack>,
    );
    expect({ a: probe('a'), b0: probe('b0'), b1: probe('b1') }).toEqual(shown);
  },
);

describe('DrawnWhenShown', () => {
  // Pages made, by name: StrictMode runs a state initialiser twice for one page.
  const made = new Set<string>();
  // Called in the body of `PageView`, so it counts renders of the view, not of the page around it.
  const draws = jest.fn<void, [string]>();
  const drawsOf = (name: string) => draws.mock.calls.filter(([n]) => n === name).length;

  /** What the pages show; like a state object, it redraws only the pages that read it. */
  const data = {
    version: 0,
    listeners: new Set<() => void>(),
    subscribe: (listener: () => void) => {
      data.listeners.add(listener);
      return () => data.listeners.delete(listener);
    },
    bump() {
      data.version += 1;
      for (const listener of data.listeners) listener();
    },
  };

  /** A page whose own component (think: its state object) is made at once and whose view is deferred. */
  function Page({ name }: { name: string }) {
    React.useState(() => {
      made.add(name);
      return null;
    });
    // Read above `DrawnWhenShown`, so a bump renders hidden pages too and hands down new children;
    // holding those back is what is under test.
    const version = React.useSyncExternalStore(data.subscribe, () => data.version);
    return (
      <DrawnWhenShown>
        <PageView name={name} version={version} />
      </DrawnWhenShown>
    );
  }
  function PageView({ name, version }: { name: string; version: number }) {
    draws(name);
    const [text, setText] = useState('');
    return (
      <>
        <Text testID={`view-${name}`}>{`${name} v${version}`}</Text>
        <TextInput testID={`input-${name}`} value={text} onChangeText={setText} />
      </>
    );
  }
  // With the same elements on each render, a change of `index` reaches the pages only through the
  // visibility context. New elements would give a hidden page new children and so queue a redraw
  // for it.
  function Harness({ index }: { index: number }) {
    // Made once, as the shell makes its pages.
    const pages = React.useMemo(() => ['a', 'b', 'c'].map((name) => <Page key={name} name={name} />), []);
    return <KeepAliveStack index={index}>{pages}</KeepAliveStack>;
  }
  const drawn = (name: string) => screen.queryByTestId(`view-${name}`, { includeHiddenElements: true });

  beforeEach(() => {
    made.clear();
    data.version = 0;
    draws.mockClear();
  });

  /** A touch that starts on the page on show, as the responder system asks the views around it. */
  const touch = (name: string) => fireEvent(screen.getByTestId(`view-${name}`), 'startShouldSetResponderCapture');

  it('makes every page at once but draws only the one on show; the others, after the first input, one per idle slot', () => {
    render(<Harness index={0} />);
    expect(made.size).toBe(3);
    expect(drawn('a')).not.toBeNull();
    expect([drawn('b'), drawn('c')]).toEqual([null, null]);
    // However long the thread is idle: the user has not said yet where they are going.
    act(() => jest.advanceTimersByTime(60_000));
    expect([drawn('b'), drawn('c')]).toEqual([null, null]);
    touch('a');
    // The first idle slot after the input is the pages on show's (their lists grow then).
    act(() => jest.advanceTimersByTime(20));
    expect(drawn('b')).toBeNull();
    act(() => jest.advanceTimersByTime(20));
    expect(drawn('b')).not.toBeNull();
    expect(drawn('c')).toBeNull();
    act(() => jest.advanceTimersByTime(20));
    expect(drawn('c')).not.toBeNull();
    expect(made.size).toBe(3);
  });

  it('draws a page in the very render that first shows it, and keeps it with its state when hidden again', () => {
    const { rerender } = render(<Harness index={0} />);
    rerender(<Harness index={2} />);
    // Leaving out `includeHiddenElements` makes this check that c is on show as well as drawn.
    expect(screen.getByTestId('view-c')).toHaveTextContent('c v0');
    fireEvent.changeText(screen.getByTestId('input-c'), 'typed');
    rerender(<Harness index={0} />);
    act(() => jest.runOnlyPendingTimers());
    rerender(<Harness index={2} />);
    expect(screen.getByTestId('input-c').props.value).toBe('typed');
  });

  it('holds back the redraws of hidden pages until idle slots, and shows a page current when it comes on show', () => {
    const { rerender } = render(<Harness index={0} />);
    touch('a');
    // One idle slot for the pages on show, one for each hidden page.
    for (let slot = 0; slot < 3; slot++) act(() => jest.runOnlyPendingTimers());
    act(() => data.bump());
    // The page on show is redrawn at once; the hidden ones are not yet.
    expect(drawn('a')).toHaveTextContent('a v1');
    expect(drawn('b')).toHaveTextContent('b v0');
    expect(drawn('c')).toHaveTextContent('c v0');
    act(() => jest.advanceTimersByTime(20));
    expect(drawn('b')).toHaveTextContent('b v1');
    expect(drawn('c')).toHaveTextContent('c v0');
    rerender(<Harness index={2} />);
    expect(drawn('c')).toHaveTextContent('c v1');
    // The page just hidden is current: no idle slot draws it again.
    const before = drawsOf('a');
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(drawsOf('a')).toBe(before);
  });
});
