import { withoutPasswords } from './diagnosticText';

/**
 * The web face of `diag` (diagnostics.ts has the rules): the same lines, in
 * the same order, with the same passwords taken out at once, but written a
 * moment later, a few at a time. A browser with its developer tools attached
 * spends milliseconds on each line; the shell's start writes dozens of them
 * (every list's start step), and an answer's body is one line of its own, so
 * writing them where they arise held up the frame that shows the result.
 * Lines still waiting when the page goes are written then.
 */
const waiting: string[] = [];
let scheduled = false;
/** How long one slice may spend writing before it gives way. */
const SLICE_MS = 8;

function write(): void {
  scheduled = false;
  const until = performance.now() + SLICE_MS;
  while (waiting.length > 0) {
    console.log(waiting.shift());
    if (performance.now() >= until) break;
  }
  if (waiting.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(write, 0);
}

function writeAll(): void {
  while (waiting.length > 0) console.log(waiting.shift());
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', writeAll);

export function diag(line: string | number | boolean): void {
  waiting.push(withoutPasswords(String(line)));
  schedule();
}
