/*
 * Checks that a component reading an Observable through the hook shows a newly set value, and that
 * setting the same object again renders nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Observable, useObservable } from './index';

function Name({ source, onRender }: { source: Observable<{ name: string }>; onRender: () => void }) {
  const user = useObservable(source);
  onRender();
  return <Text testID="name">{user.name}</Text>;
}

it('redraws a subscribed component on each change, and not for the same object', () => {
  const first = { name: '' };
  const source = new Observable(first);
  const onRender = jest.fn();
  render(<Name source={source} onRender={onRender} />);
  // Taken after mounting as the baseline, so the check below holds however many renders mounting
  // itself takes.
  const rendersAtStart = onRender.mock.calls.length;

  act(() => {
    source.value = first;
  });
  expect(onRender).toHaveBeenCalledTimes(rendersAtStart);

  act(() => {
    source.value = { name: 'alice' };
  });
  expect(screen.getByTestId('name')).toHaveTextContent('alice');
});
