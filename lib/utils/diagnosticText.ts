// The value runs to the next parameter, fragment, white space, quote or tag
// (a JSON text or HTML around the address); the name is matched in any case.
// One pass over a list answer of 20 MB takes a few milliseconds.
const QUERY_PASSWORD = /(password=)[^&#\s"'<>]*/gi;

/** The line with the value of each `password=` parameter replaced; a line without one comes back as it is. */
export function withoutPasswords(line: string): string {
  return line.replace(QUERY_PASSWORD, '$1***');
}
