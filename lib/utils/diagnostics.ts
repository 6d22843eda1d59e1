import { withoutPasswords } from './diagnosticText';

/**
 * The app's console lines: every diagnostic line of the app goes out through
 * `diag`, so the lines can be found in one place, the password rule is kept
 * here once, and they could be sent elsewhere by changing this file alone.
 * Lint allows `console` nowhere else in lib/ (tests aside).
 *
 * A line is written as its text, one argument to `console.log`, exactly as
 * the caller gives it, except that the value of every password becomes
 * "***" (a `password=` query parameter, spaced, percent-encoded inside another
 * address, or a JSON pair): the backend takes the password in a GET query, so
 * a request address that reached a line would otherwise carry it.
 */
export function diag(line: string | number | boolean): void {
  console.log(withoutPasswords(String(line)));
}
