import { xhrTransport } from './xhrTransport';

// Bytes, decoded by us as in Node: malformed sequences replaced, and a leading
// byte-order mark kept (so such an answer fails as not JSON, as it does there).
// The browser's own text decoding would silently drop the mark.
export const transport = xhrTransport('arraybuffer');
