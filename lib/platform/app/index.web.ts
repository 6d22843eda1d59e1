/**
 * A page cannot close its browser tab, and the browser's back button is the
 * browser's: on the splash it leaves the page for the one before it, which is
 * what "close the program" comes to on the web. So nothing is intercepted.
 */
export function closeProgram(): void {}

export function useBackClosesProgram(): void {}

/**
 * Runs `start` (the interface's start) in a task of its own, right after the
 * page's first script: that script then only defines the modules and begins
 * the start-up reads, and the interface's libraries run in the next task, so
 * neither is one long task with the other.
 */
export function startInterface(start: () => void): void {
  setTimeout(start, 0);
}
