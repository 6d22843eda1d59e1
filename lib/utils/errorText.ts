/**
 * Texts of a caught error for a console line.
 *
 * `errorMessage` is for errors whose message this app writes itself or keeps
 * clean: the HTTP client's errors name the endpoint path only, never the
 * query with its password. `errorKind` is for errors raised by the platform
 * around an address (opening a link, handing over a download, loading a
 * screen), whose message may quote that address: only the error's name goes
 * out, and a thrown value that is not an Error is not written at all.
 */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function errorKind(error: unknown, unknown = 'Error'): string {
  return error instanceof Error ? error.name : unknown;
}
