import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { PinnedLayer, usePinnedHeader, useScrollLink, type PinnedHeader } from '.';

// What the native driver does on each scroll event of a linked view: it
// writes the event's contentOffset.y into the value mapped to it. Here the
// test plays that part (and the values stay on the JavaScript side, so the
// layer's style can be read).
type Mapping = [{ nativeEvent: { contentOffset: { y: Animated.Value } } }];
const attached: { view: unknown; event: string; offset: Animated.Value }[] = [];
const detach = jest.fn();
beforeEach(() => {
  attached.length = 0;
  jest
    .spyOn(Animated as unknown as { attachNativeEvent: () => unknown }, 'attachNativeEvent')
    .mockImplementation((...args: unknown[]) => {
      const [view, event, mapping] = args as [unknown, string, Mapping];
      attached.push({ view, event, offset: mapping[0].nativeEvent.contentOffset.y });
      return { detach };
    });
});
afterEach(() => jest.restoreAllMocks());

const KEYS = ['a', 'b'] as const;

function Page({ header, name }: { header: PinnedHeader; name: string }) {
  const ref = useScrollLink<ScrollView>(header.link(name));
  return <ScrollView ref={ref} testID={`page-${name}`} />;
}

const seen: { header?: PinnedHeader } = {};
function Screen({ pages = KEYS }: { pages?: readonly string[] }) {
  const header = usePinnedHeader(KEYS, 165);
  React.useEffect(() => {
    seen.header = header;
  });
  return (
    <View>
      <PinnedLayer header={header} testID="layer">
        <View />
      </PinnedLayer>
      {pages.map((key) => (
        <Page key={key} header={header} name={key} />
      ))}
    </View>
  );
}

/** Page `key`'s view scrolled to `y`: its mapped value gets the offset (pages attach in order). */
function scrollTo(key: (typeof KEYS)[number], y: number) {
  const offsets = [...new Set(attached.map((a) => a.offset))];
  act(() => offsets[KEYS.indexOf(key)].setValue(y));
}

const shift = () => StyleSheet.flatten(screen.getByTestId('layer').props.style).transform?.[0];

it('the layer moves with the view it follows, by at most its range, from the scroll event mapped on the native side', () => {
  render(<Screen />);
  // One mapping per linked view, on its scroll event; StrictMode's second attach replaces the first.
  expect(new Set(attached.map((a) => a.event))).toEqual(new Set(['onScroll']));
  expect(attached.every((a) => a.view !== null && a.view !== undefined)).toBe(true);
  expect(new Set(attached.map((a) => a.offset)).size).toBe(2);
  scrollTo('a', 100);
  expect(shift()).toEqual({ translateY: -100 });
  scrollTo('a', 400);
  expect(shift()).toEqual({ translateY: -165 });
  scrollTo('a', -40);
  expect(shift()).toEqual({ translateY: 0 });
  // Another page: the layer follows it, and no longer the first.
  scrollTo('a', 120);
  scrollTo('b', 30);
  act(() => seen.header?.follow('b', 30));
  expect(shift()).toEqual({ translateY: -30 });
  scrollTo('a', 0);
  expect(shift()).toEqual({ translateY: -30 });
});

it('a view that goes away lets go of its scroll event', () => {
  render(<Screen />);
  detach.mockClear();
  screen.rerender(<Screen pages={['a']} />);
  expect(detach).toHaveBeenCalled();
});
