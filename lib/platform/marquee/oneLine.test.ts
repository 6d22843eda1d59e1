/*
 * Pins which characters become a space, that CR LF counts once, that neighbouring breaks are not
 * merged, and that spaces already there stay, at both ends too.
 */
import { oneLine } from './oneLine';

it.each([
  { name: 'a line feed', text: 'a\nb', line: 'a b' },
  { name: 'CR LF as one space', text: 'a\r\nb', line: 'a b' },
  { name: 'a lone CR', text: 'a\rb', line: 'a b' },
  { name: 'a tab', text: 'a\tb', line: 'a b' },
  { name: 'Unicode line and paragraph separators', text: 'a\u2028b\u2029c', line: 'a b c' },
  { name: 'each break its own space', text: '第一行\n\n第三行', line: '第一行  第三行' },
  { name: 'one line unchanged, spaces kept', text: ' 欢迎  来到 ', line: ' 欢迎  来到 ' },
])('$name', ({ text, line }) => {
  expect(oneLine(text)).toBe(line);
});
