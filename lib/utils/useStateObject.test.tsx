import { act, render, screen } from '@testing-library/react-native';
import { Activity } from 'react';
import { Text } from 'react-native';

import { StateObject } from './StateObject';
import { useStateObject } from './useStateObject';

/** A screen state that counts its starts and disposals, as a screen's requests and timers would. */
class Counter extends StateObject {
  starts = 0;
  disposals = 0;
  count = 0;
  protected override onStart(): void {
    this.starts += 1;
  }
  protected override onDispose(): void {
    this.disposals += 1;
  }
  bump(): void {
    this.rebuild(() => (this.count += 1));
  }
}

let made: Counter[];
beforeEach(() => {
  made = [];
});

function Screen() {
  const state = useStateObject(() => {
    const counter = new Counter();
    made.push(counter);
    return counter;
  });
  return <Text testID="count">{state.count}</Text>;
}

/** The object the screen shows: the last one that was started. */
function shown(): Counter {
  return made.filter((counter) => counter.starts > 0).at(-1) as Counter;
}

// View tests render under StrictMode (see the setup file): React sets every
// effect up, takes it down and sets it up again right after the first mount.
describe('useStateObject under an effect replay', () => {
  it('starts one object once, and the screen still follows its rebuilds', async () => {
    render(<Screen />);
    await act(async () => {});
    expect(made.map((counter) => [counter.starts, counter.disposals])).toContainEqual([1, 0]);
    expect(made.filter((counter) => counter.starts > 0)).toHaveLength(1);

    act(() => shown().bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });

  it('disposes of the object when the screen goes', async () => {
    const { unmount } = render(<Screen />);
    const state = shown();
    await act(async () => unmount());
    expect([state.starts, state.disposals, state.disposed]).toEqual([1, 1, true]);
  });

  it('a screen hidden and shown again gets a fresh, started object', async () => {
    const tree = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Screen />
      </Activity>
    );
    const { rerender } = render(tree('visible'));
    const first = shown();
    await act(async () => rerender(tree('hidden')));
    expect(first.disposed).toBe(true);

    await act(async () => rerender(tree('visible')));
    const second = shown();
    expect(second).not.toBe(first);
    expect([second.starts, second.disposed]).toEqual([1, false]);
    act(() => second.bump());
    expect(screen.getByTestId('count', { includeHiddenElements: true })).toHaveTextContent('1');
  });
});
