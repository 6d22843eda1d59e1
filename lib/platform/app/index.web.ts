import { createRoot } from 'react-dom/client';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { diag } from '../../utils/diagnostics';

/**
 * A page cannot close its browser tab, and the browser's back button is the
 * browser's: on the splash it leaves the page for the one before it, which is
 * what "close the program" comes to on the web. So nothing is intercepted.
 */
export function closeProgram(): void {}

export function useBackClosesProgram(): void {}

/**
 * Runs `start` (the interface's start) three tasks after the page's first
 * script, which only defines the modules and begins the start-up reads: first
 * React Native's web layer (its style sheet, views and texts, and the
 * window's size, read here rather than in the middle of a render), then
 * React's DOM renderer, then the first render. Each of them is a long piece
 * of work by itself; run in one task they made one task longer than a tap may
 * wait, and the page answers between them.
 */
export function startInterface(start: () => void): void {
  setTimeout(() => {
    prepare('the web layer', () => [StyleSheet.hairlineWidth, View, Text, Dimensions.get('window').width]);
    setTimeout(() => {
      prepare("React's DOM renderer", () => [createRoot]);
      setTimeout(start, 0);
    }, 0);
  }, 0);
}

/** Runs the modules behind `parts` now (modules run when first used); says so if one is not there. */
function prepare(what: string, parts: () => unknown[]): void {
  if (parts().some((part) => part === undefined)) diag(`${what} is not complete`);
}
