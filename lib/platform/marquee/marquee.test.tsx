import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Marquee } from './index';

it('draws a bulletin written on several lines as one line, on the phone too', () => {
  render(<Marquee text={'第一行\r\n第二行\t末尾'} testID="m" />);
  const text = screen.getByTestId('m-text', { includeHiddenElements: true });
  expect(text.props.children).toBe('第一行 第二行 末尾');
  expect(text.props.numberOfLines).toBe(1);
  expect(screen.getByTestId('m').props.accessibilityLabel).toBe('第一行 第二行 末尾');
});
