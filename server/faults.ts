import type { ApiAnswer, Envelope } from './api';

/** A misbehaviour the server can be told to show, for the client's failure tests. */
export type Fault =
  | { kind: 'delay'; ms: number }
  /** The head at once, then the body `bytes` at a time (default 1), `intervalMs` apart. */
  | { kind: 'trickle'; intervalMs: number; bytes?: number }
  | { kind: 'stall' }
  | { kind: 'headersThenStall' }
  | { kind: 'reset' }
  | { kind: 'status500' }
  /** Answered 404 as if the file were not there (a lost or replaced web file). */
  | { kind: 'notFound' }
  | { kind: 'redirectLoop' }
  | { kind: 'htmlPrefix' }
  | { kind: 'phpWarning' }
  | { kind: 'bom' }
  | { kind: 'badUtf8' }
  | { kind: 'truncated' }
  | { kind: 'codeAsText' }
  | { kind: 'wrongType'; field: string; value: unknown }
  | { kind: 'huge' }
  /** A list answer repeated to `count` entries (long banner lists, long lists), for benchmarks. */
  | { kind: 'entries'; count: number };

export interface FaultScope {
  /**
   * Only requests to this path (with or without the leading "/"); otherwise
   * every endpoint request. A "*" stands for any run of characters within one
   * path segment, for hashed web files: "/_expo/static/js/web/Appdetailpage-*.js".
   * A list names several such paths (the lists and the banners held while the
   * sign-in answers at once).
   */
  path?: string | readonly string[];
  /** Only the next `times` requests it applies to; otherwise until replaced or cleared. */
  times?: number;
}

/** Faults that rewrite a JSON answer; they leave pictures, pages and web files alone. */
const PAYLOAD_KINDS = new Set<Fault['kind']>([
  'htmlPrefix',
  'phpWarning',
  'bom',
  'badUtf8',
  'codeAsText',
  'wrongType',
  'huge',
  'entries',
]);

export class FaultSwitch {
  private current: { fault: Fault; paths?: (string | RegExp)[]; remaining?: number } | null = null;

  set(fault: Fault | null, scope: FaultScope = {}): void {
    if (fault === null) {
      this.current = null;
      return;
    }
    if (scope.times !== undefined && !(Number.isInteger(scope.times) && scope.times >= 1)) {
      throw new RangeError(`times must be a whole number of at least 1, not ${scope.times}`);
    }
    if (fault.kind === 'delay' && !(Number.isFinite(fault.ms) && fault.ms >= 0)) {
      throw new RangeError(`delay ms must be a number of at least 0, not ${fault.ms}`);
    }
    if (
      fault.kind === 'trickle' &&
      !(
        Number.isFinite(fault.intervalMs) &&
        fault.intervalMs > 0 &&
        (fault.bytes === undefined || (Number.isInteger(fault.bytes) && fault.bytes >= 1))
      )
    ) {
      throw new RangeError(`trickle needs intervalMs above 0 and bytes of at least 1`);
    }
    if (fault.kind === 'entries' && !(Number.isInteger(fault.count) && fault.count >= 1)) {
      throw new RangeError(`entries count must be a whole number of at least 1, not ${fault.count}`);
    }
    if (Array.isArray(scope.path) && scope.path.length === 0) throw new RangeError('path lists at least one path');
    const paths = scope.path === undefined ? undefined : ([] as string[]).concat(scope.path).map(pathPattern);
    this.current = { fault, paths, remaining: scope.times };
  }

  /** The fault for this request, if any; counts it against `times`. */
  take(pathname: string, isApi: boolean): Fault | undefined {
    const current = this.current;
    if (current === null) return undefined;
    if (current.paths === undefined ? !isApi : !current.paths.some((path) => pathMatches(path, pathname))) {
      return undefined;
    }
    if (!isApi && PAYLOAD_KINDS.has(current.fault.kind)) return undefined;
    if (current.remaining !== undefined) {
      current.remaining -= 1;
      if (current.remaining <= 0) this.current = null;
    }
    return current.fault;
  }
}

function pathPattern(path: string): string | RegExp {
  const exact = `/${path.replace(/^\/+/, '').split('?')[0]}`;
  if (!exact.includes('*')) return exact;
  const escaped = exact.split('*').map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('[^/]*')}$`);
}

function pathMatches(path: string | RegExp, pathname: string): boolean {
  return typeof path === 'string' ? path === pathname : path.test(pathname);
}

const HUGE_BYTES = 10 * 1024 * 1024;
const BAD_UTF8_MARK = '@@bad-utf8@@';
// A lead byte followed by an ASCII byte, then a byte that never occurs in UTF-8.
const BAD_UTF8_BYTES = Buffer.from([0xc3, 0x28, 0xff]);

const HTML_ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>Database Error</title></head>' +
  '<body><h1>Database Error</h1><p>Too many connections</p></body></html>\n';
const PHP_WARNING =
  '<br />\n<b>Warning</b>:  Undefined array key "num" in ' +
  '<b>/www/wwwroot/main/backend/application/AppList.php</b> on line <b>17</b><br />\n';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a field-level fault changes: the first entry of a list answer, else `data` itself. */
function payloadTarget(answer: ApiAnswer): Record<string, unknown> | undefined {
  const { data } = answer.envelope;
  if (Array.isArray(data)) return isRecord(data[0]) ? data[0] : undefined;
  return isRecord(data) ? data : undefined;
}

function setField(target: Record<string, unknown>, field: string, value: unknown): void {
  if (value === undefined) delete target[field];
  else target[field] = value;
}

/** The `i`th copy of a list answer's entries, for growing it. */
function copyOf(data: unknown[], i: number): Record<string, unknown> {
  const source = data[i % data.length] as Record<string, unknown>;
  // Copies get ids of their own so a list view keyed by id stays valid.
  return 'id' in source ? { ...source, id: String(1_000_000 + i) } : { ...source };
}

function growToHuge(envelope: Envelope): void {
  const { data } = envelope;
  if (Array.isArray(data) && data.length > 0) {
    let bytes = Buffer.byteLength(JSON.stringify(envelope));
    for (let i = 0; bytes < HUGE_BYTES; i++) {
      const copy = copyOf(data, i);
      bytes += Buffer.byteLength(JSON.stringify(copy)) + 1;
      data.push(copy);
    }
  } else {
    envelope.padding = ' '.repeat(HUGE_BYTES);
  }
}

function markBadUtf8(answer: ApiAnswer): void {
  const { envelope } = answer;
  if (typeof envelope.data === 'string') {
    envelope.data = BAD_UTF8_MARK + envelope.data;
    return;
  }
  const target = payloadTarget(answer);
  if (target !== undefined && typeof target.name === 'string') target.name = BAD_UTF8_MARK + target.name;
  else envelope.msg = BAD_UTF8_MARK + String(envelope.msg);
}

/**
 * The body bytes of an endpoint answer under `fault` (or as it is), and the
 * content type it goes out with.
 */
export function encodeAnswer(answer: ApiAnswer, fault: Fault | undefined): { body: Buffer; contentType: string } {
  const { envelope } = answer;
  switch (fault?.kind) {
    case 'codeAsText':
      envelope.code = String(envelope.code);
      break;
    case 'wrongType':
      if (fault.field === 'code' || fault.field === 'msg' || fault.field === 'data') {
        setField(envelope, fault.field, fault.value);
      } else {
        const target = payloadTarget(answer);
        if (target !== undefined) setField(target, fault.field, fault.value);
      }
      break;
    case 'huge':
      growToHuge(envelope);
      break;
    case 'entries': {
      const { data } = envelope;
      // An empty list has nothing to repeat and stays empty.
      if (Array.isArray(data) && data.length > 0) {
        const own = data.slice();
        for (let i = 0; data.length < fault.count; i++) data.push(copyOf(own, i));
        data.length = fault.count;
      }
      break;
    }
    case 'badUtf8':
      markBadUtf8(answer);
      break;
    default:
      break;
  }
  let body = Buffer.from(JSON.stringify(envelope), 'utf8');
  let contentType = 'application/json; charset=utf-8';
  switch (fault?.kind) {
    case 'badUtf8': {
      const at = body.indexOf(BAD_UTF8_MARK);
      body = Buffer.concat([body.subarray(0, at), BAD_UTF8_BYTES, body.subarray(at + BAD_UTF8_MARK.length)]);
      break;
    }
    case 'htmlPrefix':
      body = Buffer.concat([Buffer.from(HTML_ERROR_PAGE), body]);
      contentType = 'text/html; charset=UTF-8';
      break;
    case 'phpWarning':
      body = Buffer.concat([Buffer.from(PHP_WARNING), body]);
      contentType = 'text/html; charset=UTF-8';
      break;
    case 'bom':
      body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), body]);
      break;
    default:
      break;
  }
  return { body, contentType };
}

export const SERVER_ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1></body></html>\n';

/**
 * Writes `body` (its head already written) `bytes` at a time, one piece per
 * `intervalMs`, through `later` so that closing the server stops it.
 */
export function trickleBody(
  res: { readonly destroyed: boolean; write(chunk: Buffer): boolean; end(chunk?: Buffer): void },
  body: Buffer,
  fault: { intervalMs: number; bytes?: number },
  later: (ms: number, run: () => void) => void,
): void {
  const step = fault.bytes ?? 1;
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const piece = body.subarray(at, at + step);
    at += step;
    if (at >= body.length) res.end(piece);
    else {
      res.write(piece);
      later(fault.intervalMs, next);
    }
  };
  later(fault.intervalMs, next);
}
