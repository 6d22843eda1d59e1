// A value runs to the next parameter, fragment, white space, quote or tag (a
// JSON text or HTML around the address); names are matched in any case. An
// address inside another one's query has its "=" and "&" percent-encoded; a
// JSON body or a settings dump spells the pair its own way. One pass over a
// list answer of 20 MB takes a few milliseconds.
const JSON_PASSWORD = /("password"\s*:\s*")(?:[^"\\]|\\.)*(")/gi;
const ENCODED_PASSWORD = /(password%3D)(?:(?!%26|%23)[^&#\s"'<>])*/gi;
const QUERY_PASSWORD = /(password\s*=\s*)[^&#\s"'<>]*/gi;

/** The line with the value of each password (`password=`, encoded, JSON or spaced) replaced; a line without one comes back as it is. */
export function withoutPasswords(line: string): string {
  return line.replace(JSON_PASSWORD, '$1***$2').replace(ENCODED_PASSWORD, '$1***').replace(QUERY_PASSWORD, '$1***');
}
