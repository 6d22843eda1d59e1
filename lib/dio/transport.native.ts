import { xhrTransport } from './xhrTransport';

// Text, decoded by the platform, which replaces malformed sequences and may
// drop a leading byte-order mark. Text it must be: React Native reports
// download progress only for text answers, and that progress is what keeps
// the receive limit from cutting a long but steady download.
export const transport = xhrTransport('text');
