/**
 * The sandbox of the frame. No set has allow-top-navigation, so no page can
 * navigate the app itself, and none has allow-popups or allow-downloads, so
 * no page opens a window (window.open, target=_blank links and forms go
 * nowhere) or saves a file. A page from the app's own origin gets no scripts:
 * scripts together with its own origin would let it reach into the app (and
 * lift its sandbox). A page from any other origin keeps its scripts and its
 * own origin, which gives it no access to the app's.
 *
 * The sandbox is fixed by the first address; where the frame goes next is up
 * to the page, and a page of another origin keeps its scripts wherever it
 * goes. So the host closes the app's origin to it: the app's own HTML refuses
 * to be framed at all (frame-ancestors 'none'), and every other answer of the
 * origin comes with `Content-Security-Policy: sandbox`, which takes its scripts
 * and its origin wherever it loads. A page that navigates the frame to the
 * app gets an empty frame, and to any other file of the origin, one that
 * cannot reach the app.
 */
export const SAME_ORIGIN_SANDBOX = 'allow-same-origin allow-forms';
export const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * Whether `url` names the app's own origin, however it is spelt: "127.1",
 * "2130706433", a trailing dot or a port with a leading zero all reach the
 * same origin, so the comparison is between parsed origins, never texts. An
 * address that does not parse counts as the app's own: the stricter sandbox.
 */
export function isAppOrigin(url: string, appOrigin: string): boolean {
  try {
    return new URL(url).origin === new URL(appOrigin).origin;
  } catch {
    return true;
  }
}

export function sandboxFor(url: string, appOrigin: string): string {
  return isAppOrigin(url, appOrigin) ? SAME_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX;
}
