/**
 * The host of a checked http(s) address, as the user is shown it: without
 * any "user:password@" part (never shown, never logged), in lower case. Read
 * from the text, as React Native's URL cannot give a host.
 */
export function hostOf(address: string): string {
  const authority = /^https?:\/\/([^/?#\\]*)/i.exec(address)?.[1] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}
