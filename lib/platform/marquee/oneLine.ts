/**
 * A text as one line: every line break (CR LF counting as one) and tab
 * becomes a space, so a bulletin written on several lines still runs along
 * one scrolling line instead of wrapping into a second, clipped one.
 */
export function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\t\v\f\u0085\u2028\u2029]/g, ' ');
}
