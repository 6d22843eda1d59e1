import type { IncomingMessage } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** The path as sent, before "?", still percent-encoded. */
  path: string;
  /** The query as sent, without "?"; "" when there is none. */
  rawQuery: string;
  /** The query decoded as a form (UTF-8), in the order sent. */
  params: [string, string][];
  at: number;
}

// What a test server keeps of the requests: enough for any test, bounded for
// a client that sends a large query again and again.
const REQUEST_HISTORY = 10_000;
const REQUEST_HISTORY_CHARS = 8 * 1024 * 1024;

function recordSize(record: RecordedRequest): number {
  let size = record.path.length + record.rawQuery.length;
  for (const [name, value] of record.params) size += name.length + value.length;
  return size;
}

/** The latest requests, for tests; keeps nothing when `recording` is off. */
export class RequestHistory {
  /** Handed out as the server's `requests`: tests read it and may empty it. */
  readonly requests: RecordedRequest[] = [];
  private recordedChars = 0;

  constructor(private readonly recording: boolean) {}

  remember(record: RecordedRequest): void {
    if (!this.recording) return;
    const requests = this.requests;
    requests.push(record);
    this.recordedChars += recordSize(record);
    while (requests.length > 1 && (requests.length > REQUEST_HISTORY || this.recordedChars > REQUEST_HISTORY_CHARS)) {
      this.recordedChars -= recordSize(requests.shift()!);
    }
    // A test may empty the list itself; the count starts over from what is left.
    if (requests.length === 1) this.recordedChars = recordSize(record);
  }
}

/**
 * The host a request is for and its target in origin form. A target in
 * absolute form ("GET http://name/path") names its own host, which counts in
 * place of the Host header.
 */
export function addressed(req: IncomingMessage): { host: string | undefined; target: string } {
  const target = req.url ?? '/';
  const absolute = /^https?:\/\/([^/?#]*)(.*)$/is.exec(target);
  if (absolute === null) return { host: req.headers.host, target };
  const rest = absolute[2];
  return { host: absolute[1], target: rest.startsWith('/') ? rest : `/${rest}` };
}
