import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AppFrame, useColumnWidth, useInColumn } from './index';

function Probe() {
  return <Text testID="probe">{`${useColumnWidth()} ${useInColumn()}`}</Text>;
}

// What React Native reports for the window (its Dimensions "change" event, which useWindowDimensions follows).
const initial = Dimensions.get('window');
function windowOf(width: number, height: number) {
  Dimensions.set({ window: { width, height, scale: 3, fontScale: 1 } });
}
afterEach(() => Dimensions.set({ window: initial }));

it.each([
  ['a phone', 390, 844, 390, false],
  ['a phone of the column width', 480, 1000, 480, false],
  ['an unfolded phone', 720, 800, 480, true],
  ['a tablet on its side', 1280, 800, 480, true],
])('in %s (%d × %d) the app is laid out %d wide, in a column: %s', (_name, width, height, laidOut, inColumn) => {
  windowOf(width, height);
  render(
    <AppFrame>
      <Probe />
    </AppFrame>,
  );
  expect(screen.getByTestId('probe').props.children).toBe(`${laidOut} ${inColumn}`);
  // The column is centred on the backdrop and never wider than a phone.
  expect(StyleSheet.flatten(screen.getByTestId('app-backdrop').props.style)).toMatchObject({ alignItems: 'center' });
  expect(StyleSheet.flatten(screen.getByTestId('app-column').props.style)).toMatchObject({
    width: '100%',
    maxWidth: 480,
    overflow: 'hidden',
  });
});
