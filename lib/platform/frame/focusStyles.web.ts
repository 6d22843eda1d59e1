import { colors } from '../../theme';

/**
 * Keyboard focus on the web. Text fields show their focus with their own
 * underline or box, so the browser's outline is switched off on them: its
 * `auto` style ignores a width of 0 and would draw a hard box inside the
 * underline or the rounded box. Everything else that takes focus (buttons,
 * cards, tabs, links) gets a clear ring, for keyboard users only
 * (`:focus-visible`), drawn inside the element so a list's clipping cannot
 * hide it.
 */
export const FOCUS_CSS = `
input:focus, textarea:focus {
  outline: 0 none;
}
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="tab"]:focus-visible,
button:focus-visible, a:focus-visible {
  outline: 2px solid ${colors.focusRing};
  outline-offset: -2px;
}
`;

let installed = false;

/** Adds the focus rules and the page language once (the app's texts are Chinese, for screen readers' voices). */
export function installPageBasics(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.documentElement.lang = 'zh-CN';
  const style = document.createElement('style');
  style.id = 'app-focus';
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}
