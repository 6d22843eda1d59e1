/*
 * Guards the hand-copied colours against drifting from the navigation library's default theme.
 */
import { DefaultTheme } from '@react-navigation/native';

import { TOOLKIT_COLORS } from './screenContext';

it("holds the toolkit's own light theme, which screens read without loading the toolkit", () => {
  expect(TOOLKIT_COLORS).toEqual(DefaultTheme.colors);
});
