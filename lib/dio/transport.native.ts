import { xhrTransport } from './xhrTransport';

// React Native: XHR with the body taken as bytes (see xhrTransport).
export const transport = xhrTransport();
