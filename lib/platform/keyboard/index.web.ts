export { KeepAboveKeyboard } from './keepAbove';
export { offsetToShow } from './lift';

/**
 * The web: a browser fits its page to the on-screen keyboard itself (the
 * visual viewport), so nothing here moves.
 */
export function useKeyboardInset(): number {
  return 0;
}
