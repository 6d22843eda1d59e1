import { processColor } from 'react-native';

import { colors } from './colors';

// A mistyped value ('#FFFFF', 'rgba(0,0,0)') is dropped silently by the
// toolkit and the view falls back to its default: catch it here instead.
it.each(Object.entries(colors))('%s is a colour the toolkit draws', (_name, value) => {
  expect(processColor(value)).not.toBeNull();
  expect(processColor(value)).not.toBeUndefined();
});
