/*
 * Renders small components around `useStateObject` and checks when their state object is started,
 * disposed of, replaced and redrawn. Each factory call puts its `Counter` in a list, so a test can
 * reach the object behind the view, change it and compare the drawn text with its counters.
 * Disposal waits a microtask in the hook, so the tests that depend on it pass through an async
 * `act` before they read the result.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Activity } from 'react';
import { Text } from 'react-native';

import { StateObject } from './StateObject';
import { useRebuilds, useStateObject } from './useStateObject';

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

/**
 * May hold more objects than were started: StrictMode calls a state initializer twice and drops
 * one result, which stays at 0 starts.
 */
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
  // The cast holds only once a screen has been rendered; before that the filtered list is empty
  // and `at(-1)` gives undefined.
  return made.filter((counter) => counter.starts > 0).at(-1) as Counter;
}

// View tests render under StrictMode (see the setup file): React sets every
// effect up, takes it down and sets it up again right after the first mount.
describe('useStateObject under an effect replay', () => {
  it('starts one object once, and the screen still follows its rebuilds', async () => {
    render(<Screen />);
    // Lets the dispose queued by the replayed clean-up come due; without this wait a wrongly
    // disposed object would still count 0 disposals.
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

    // The kept state is already disposed, so the effect stores a fresh object and the render after
    // that starts it.
    await act(async () => rerender(tree('visible')));
    const second = shown();
    expect(second).not.toBe(first);
    expect([second.starts, second.disposed]).toEqual([1, false]);
    act(() => second.bump());
    expect(screen.getByTestId('count', { includeHiddenElements: true })).toHaveTextContent('1');
  });
});

describe('how a rebuild is drawn', () => {
  afterEach(() => jest.restoreAllMocks());

  it("draws the user's changes at once and an answer's as a transition, and both reach the screen", async () => {
    const transitions = jest.spyOn(React, 'startTransition');
    render(<Screen />);
    const state = shown();
    // Drops calls recorded during the mount, so the counts below belong to the two rebuilds alone.
    transitions.mockClear();
    await act(async () => state.bump());
    expect(transitions).not.toHaveBeenCalled();
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    await act(async () => state.rebuildInBackground(() => (state.count = 5)));
    expect(transitions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('count')).toHaveTextContent('5');
  });

  it('a view that only owns the object is not redrawn by it; the view that draws it is', async () => {
    let ownerRenders = 0;
    function Child({ state }: { state: Counter }) {
      useRebuilds(state);
      return <Text testID="child-count">{state.count}</Text>;
    }
    function Owner() {
      const counter = useStateObject(() => {
        // Shadows the outer `made`, so `shown()` can't find this counter; `owned` holds it
        // instead.
        const made = new Counter();
        owned.push(made);
        return made;
      }, 'owner only');
      // Without a dependency list this runs after every committed render. StrictMode's replay adds
      // to the count, hence the comparison with `before` and not with a fixed number.
      React.useEffect(() => {
        ownerRenders += 1;
      });
      return <Child state={counter} />;
    }
    const owned: Counter[] = [];
    render(<Owner />);
    const before = ownerRenders;
    await act(async () => owned[0].bump());
    expect(screen.getByTestId('child-count')).toHaveTextContent('1');
    expect(ownerRenders).toBe(before);
  });
});
