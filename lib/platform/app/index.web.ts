/**
 * A page cannot close its browser tab, and the browser's back button is the
 * browser's: on the splash it leaves the page for the one before it, which is
 * what "close the program" comes to on the web. So nothing is intercepted.
 */
export function closeProgram(): void {}

export function useBackClosesProgram(): void {}
