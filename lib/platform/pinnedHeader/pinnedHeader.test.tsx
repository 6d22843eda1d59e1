import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { PinnedLayer, usePinnedHeader, useScrollLink, type PinnedHeader } from '.';

// What the UI thread does on each scroll event: Reanimated writes the view's
// offset into the shared value the link gave it. Here the test plays that part.
const mockOffsets = new Map<unknown, SharedValue<number>>();
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...actual,
    default: actual.default,
    useScrollOffset: (ref: unknown, provided: SharedValue<number> | undefined) => {
      if (ref !== null && provided !== undefined) mockOffsets.set(ref, provided);
      return provided;
    },
  };
});

const KEYS = ['a', 'b'] as const;

function Page({ header, name }: { header: PinnedHeader; name: string }) {
  const ref = useScrollLink<ScrollView>(header.link(name));
  return <ScrollView ref={ref} testID={`page-${name}`} />;
}

const seen: { header?: PinnedHeader } = {};
function Screen() {
  const header = usePinnedHeader(KEYS, 165);
  React.useEffect(() => {
    seen.header = header;
  });
  return (
    <View>
      <PinnedLayer header={header} testID="layer">
        <View />
      </PinnedLayer>
      {KEYS.map((key) => (
        <Page key={key} header={header} name={key} />
      ))}
    </View>
  );
}

function scrollTo(index: number, y: number) {
  act(() => {
    [...mockOffsets.values()][index].value = y;
    jest.runOnlyPendingTimers();
  });
}

it('the layer moves with the view it follows, by at most its range, and with no JavaScript scroll handler', () => {
  jest.useFakeTimers();
  render(<Screen />);
  expect(mockOffsets.size).toBe(2);
  scrollTo(0, 100);
  expect(screen.getByTestId('layer')).toHaveAnimatedStyle({ transform: [{ translateY: -100 }] });
  scrollTo(0, 400);
  expect(screen.getByTestId('layer')).toHaveAnimatedStyle({ transform: [{ translateY: -165 }] });
  // Another page: the layer follows it, and no longer the first.
  scrollTo(1, 30);
  act(() => {
    seen.header?.follow('b', 30);
    jest.runOnlyPendingTimers();
  });
  expect(screen.getByTestId('layer')).toHaveAnimatedStyle({ transform: [{ translateY: -30 }] });
  scrollTo(0, 0);
  expect(screen.getByTestId('layer')).toHaveAnimatedStyle({ transform: [{ translateY: -30 }] });
  jest.useRealTimers();
});
