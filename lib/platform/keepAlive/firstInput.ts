/**
 * The user's first input in a stack of kept pages (a touch, a click, a key,
 * a wheel turn in the tab shell), and the first idle moment after it. Until
 * then the start draws only what is on show: the user has not yet told where
 * they are going, and everything else would only hold the first taps up.
 */
import React from 'react';

import { Emitter } from '../../utils/Emitter';
import { whenIdle } from './idle';

let inputCame = false;
let settled = false;
const settledChanged = new Emitter();
/** Jobs that wait for the input before they queue for an idle slot. */
const waiting = new Set<() => void>();

/** Called by the stacks on every input until the first has come. */
export function noteInput(): void {
  if (inputCame) return;
  inputCame = true;
  // Queued first, so that the pages on show grow before the hidden ones are drawn.
  whenIdle(() => {
    settled = true;
    settledChanged.notify();
  });
  for (const start of [...waiting]) start();
  waiting.clear();
}

/** Whether the user's first input has come. */
export function inputSeen(): boolean {
  return inputCame;
}

/**
 * Runs `job` in an idle slot once the user's first input has come (in the
 * next one when it already has); the returned function takes it back.
 */
export function whenIdleAfterInput(job: () => void): () => void {
  let cancel: (() => void) | undefined;
  const start = () => {
    waiting.delete(start);
    cancel = whenIdle(job);
  };
  if (inputCame) start();
  else waiting.add(start);
  return () => {
    waiting.delete(start);
    cancel?.();
  };
}

const isSettled = () => settled;

/** True from the first idle moment after the user's first input on. */
export function useSettled(): boolean {
  return React.useSyncExternalStore(settledChanged.subscribe, isSettled, isSettled);
}

/** As at the app's start: no input yet. */
export function resetFirstInputForTests(): void {
  inputCame = false;
  settled = false;
  waiting.clear();
}
