/*
 * Mounts the same pair of lists through the native and the web variant and checks when the shimmer
 * bands move and when they stand still. The two variants are observed differently: natively
 * through recorded animation loops with their start and stop calls, on the web through the play
 * state in each band's style. Both groups share one fake of the system settings, so a test that
 * turns reduced motion on has to leave it off for the next. Switching the page index and toggling
 * reduced motion are the two events under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { fakeSystemSettings } from '../../../test/systemSettings';
import { KeepAliveStack } from '../keepAlive';
// Jest resolves './index' to the native variant, the linter to the web one: both are meant here.
// eslint-disable-next-line import/no-duplicates
import * as native from './index';
// eslint-disable-next-line import/no-duplicates
import * as web from './index.web';

/** Two lists of two rows of three shapes; the second list is on a hidden page while `index` is 0. */
function Lists({ variant, index }: { variant: typeof native; index: number }) {
  const { Shimmer, ShimmerRow, ShimmerShape } = variant;
  const list = (name: string) => (
    <Shimmer key={name}>
      {[0, 1].map((row) => (
        <ShimmerRow key={row} testID={`${name}-row`}>
          <ShimmerShape style={{ width: 40, height: 12 }} />
          <ShimmerShape style={{ width: 60, height: 12 }} />
          <ShimmerShape style={{ width: 60, height: 60 }} />
        </ShimmerRow>
      ))}
    </Shimmer>
  );
  return <KeepAliveStack index={index}>{[list('a'), list('b')]}</KeepAliveStack>;
}

const settings = fakeSystemSettings();

/**
 * Hidden elements are included because one list is always on the hidden page, and its bands have
 * to be counted too.
 */
const bands = () => screen.getAllByTestId('shimmer-band', { includeHiddenElements: true });

describe('on Android/iOS', () => {
  const loops: { start: jest.Mock; stop: jest.Mock; config: Animated.TimingAnimationConfig }[] = [];

  beforeEach(() => {
    loops.length = 0;
    jest.spyOn(Animated, 'timing');
    // The loop is replaced by a recorder, so nothing really animates. The config comes from the
    // latest `Animated.timing` call, which relies on the sweep's timing being created just before
    // it is passed to `loop`.
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const config = jest.mocked(Animated.timing).mock.calls.at(-1)![1];
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push({ ...loop, config });
      return loop;
    });
  });
  afterEach(() => {
    // The settings fake outlives a single test, so reduced motion is switched off here even when
    // an assertion failed halfway.
    settings.reduceMotion(false);
    jest.mocked(Animated.timing).mockRestore();
    jest.mocked(Animated.loop).mockRestore();
  });

  // The test renderer computes no layout, so the size has to be delivered by hand. Both lists get
  // one, the hidden one included, which is why the second sweep can start later without another
  // call.
  function layOut() {
    for (const row of screen.getAllByTestId(/-row$/, { includeHiddenElements: true })) {
      // The list's own view is the row's parent; every row spans its width.
      fireEvent(row.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    }
  }

  it('runs one native-driven 1.5 s sweep per list, one band per row, and none on a hidden page', () => {
    const { rerender } = render(<Lists variant={native} index={0} />);
    act(layOut);
    // Two lists of two rows give four bands, yet only the visible list has a loop.
    expect(bands()).toHaveLength(4);
    expect(loops).toHaveLength(1);
    expect(loops[0].config).toMatchObject({ duration: 1500, useNativeDriver: true });
    expect(loops[0].start).toHaveBeenCalledTimes(1);

    rerender(<Lists variant={native} index={1} />);
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    // Exactly one loop was added: the list now shown started its own, and the list now hidden did
    // not start again.
    expect(loops).toHaveLength(2);
    expect(loops[1].start).toHaveBeenCalledTimes(1);
  });

  it('stops the sweep while the system asks for reduced motion', () => {
    render(<Lists variant={native} index={0} />);
    act(layOut);
    settings.reduceMotion(true);
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    expect(loops).toHaveLength(1);
  });
});

describe('on the web', () => {
  // One flag per band in render order: the first two belong to list a, the last two to list b.
  const paused = () => bands().map((band) => StyleSheet.flatten(band.props.style).animationPlayState === 'paused');

  it('gives every row one band moved by a CSS animation of transform, paused on a hidden page', () => {
    const { rerender } = render(<Lists variant={web} index={0} />);
    const style = StyleSheet.flatten(bands()[0].props.style) as Record<string, unknown>;
    expect(style).toMatchObject({
      animationDuration: '1500ms',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
    expect(JSON.stringify(style.animationKeyframes)).toContain('translateX');
    expect(paused()).toEqual([false, false, true, true]);
    rerender(<Lists variant={web} index={1} />);
    expect(paused()).toEqual([true, true, false, false]);
  });

  it('pauses every band while the system asks for reduced motion', () => {
    render(<Lists variant={web} index={0} />);
    settings.reduceMotion(true);
    expect(paused()).toEqual([true, true, true, true]);
    // Turning the setting off resumes only the visible list; the hidden page keeps its own bands
    // paused.
    settings.reduceMotion(false);
    expect(paused()).toEqual([false, false, true, true]);
  });
});
