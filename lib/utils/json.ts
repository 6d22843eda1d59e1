/**
 * The JSON reader used by every record decoder and by the HTTP client.
 *
 * The records tell an integer written `3` from one written `3.0`: `level: 3`
 * decodes, `level: 3.0` does not. `JSON.parse` loses that difference, so a
 * number literal written with a fraction or an exponent whose value is
 * integral comes back as a `JsonDouble`. A non-integral literal (`3.5`) stays a
 * plain number, because `Number.isInteger` already tells it apart.
 *
 * `JSON.parse` builds every value and alone decides what is valid. Answers
 * almost never hold such literals, so a cheap probe of the text usually ends
 * the work there; only when it fires does a walk over the text look for the
 * literals and mark them in the value.
 */

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** An integral number that the text wrote with a fraction or an exponent (`3.0`, `1e2`, `-0.0`). */
export class JsonDouble {
  constructor(
    readonly value: number,
    /** The literal as the text wrote it. */
    readonly source: string,
  ) {}

  /** The default text form of a double: `3.0`, `-0.0`, `1e+21`. */
  toString(): string {
    return doubleText(this.value);
  }

  /** Re-serialising keeps the number, not this wrapper. */
  toJSON(): number {
    return this.value;
  }
}

/** The text is not valid JSON (RFC 8259). Messages give a position, never the text. */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Valid JSON of the wrong shape for a record. The message names the record
 * and the key and the kind of value found, never the value itself, so nothing
 * from an answer (a password among it) can reach a log line through it.
 */
export class DecodeError extends Error {
  constructor(
    message: string,
    /** The JSON key that failed, when one did. */
    readonly key?: string,
  ) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** The failure for a record that was given something other than a JSON object. */
export function notAnObject(record: string, found: JsonValue | undefined): DecodeError {
  return new DecodeError(`${record}: expected an object, found ${jsonKind(found)}`);
}

/** The failure for a key whose value has the wrong JSON type; `expected` reads "text", "an integer", "a list". */
export function wrongKind(record: string, key: string, expected: string, found: JsonValue | undefined): DecodeError {
  return new DecodeError(`${record}: "${key}" must be ${expected}, found ${jsonKind(found)}`, key);
}

/** An optional text member: missing or null gives undefined, any other non-text fails. */
export function optionalText(json: JsonObject, key: string, record: string): string | undefined {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw wrongKind(record, key, 'text', v);
}

/** An optional integer member: missing or null gives undefined; 3.0 and "3" fail. */
export function optionalInt(json: JsonObject, key: string, record: string): number | undefined {
  const v = json[key];
  if (isJsonInt(v)) return v;
  if (v === undefined || v === null) return undefined;
  throw wrongKind(record, key, 'an integer', v);
}

/**
 * A JSON number written without fraction or exponent. (A literal too large for
 * a double reads as Infinity and is not one.)
 */
export function isJsonInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Any JSON number: a plain number or a `JsonDouble`. */
export function isJsonNumber(v: unknown): boolean {
  return typeof v === 'number' || v instanceof JsonDouble;
}

/** The numeric value of a JSON number, so that `1` and `1.0` compare equal; undefined for anything else. */
export function jsonNumberValue(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonDouble) return v.value;
  return undefined;
}

/** A JSON object: not a list, not null, not a number. */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

/** The kind of a decoded value, worded for decoding failures. */
export function jsonKind(v: JsonValue | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(v) ? 'integer' : 'double';
  }
  if (v instanceof JsonDouble) return 'double';
  return Array.isArray(v) ? 'list' : 'object';
}

function doubleText(v: number): string {
  if (v === 0) return 1 / v < 0 ? '-0.0' : '0.0';
  const s = String(v);
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? s + '.0' : s;
}

function numberText(v: number): string {
  // Integers print all their digits, as they were written, not "1e+21".
  if (Number.isInteger(v) && Math.abs(v) >= 1e21) return BigInt(v).toString();
  return String(v);
}

/**
 * The default text form of a decoded value, as the console and the label
 * lists show it: `{code: 1, msg: ok, data: [a, b]}`, `null`, `3.0`. Texts
 * appear without quotes. Works without recursion, so any nesting depth that
 * the reader accepts can also be shown.
 */
export function jsonToDisplayString(v: JsonValue | undefined): string {
  if (v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v !== 'object' || v === null || v instanceof JsonDouble) return scalarText(v);
  // Pending work, popped from the end: a text is written as it is, any other value is rendered.
  const todo: (JsonValue | undefined)[] = [v];
  let out = '';
  while (todo.length > 0) {
    const item = todo.pop();
    if (typeof item === 'string') {
      out += item;
    } else if (Array.isArray(item)) {
      todo.push(']');
      for (let i = item.length - 1; i >= 0; i--) {
        todo.push(item[i]);
        if (i > 0) todo.push(', ');
      }
      todo.push('[');
    } else if (typeof item === 'object' && item !== null && !(item instanceof JsonDouble)) {
      const keys = Object.keys(item);
      todo.push('}');
      for (let i = keys.length - 1; i >= 0; i--) {
        todo.push(item[keys[i]]);
        todo.push(keys[i] + ': ');
        if (i > 0) todo.push(', ');
      }
      todo.push('{');
    } else {
      out += scalarText(item);
    }
  }
  return out;
}

function scalarText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'number') return numberText(v);
  if (v instanceof JsonDouble) return v.toString();
  return String(v);
}

/**
 * Decodes a JSON text. Throws `JsonSyntaxError` for anything `JSON.parse`
 * rejects, including a leading byte-order mark.
 */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    // The engine's message quotes part of the text; ours gives only a position.
    throw syntaxError(text);
  }
  return mayHoldFloat(text) ? markDoubles(text, value) : value;
}

// ---------------------------------------------------------------------------
// The probe.
//
// In valid JSON a number outside a string always ends with a digit followed by
// white space, ",", "]" or "}", or by the end of the text. Such pairs are rare
// inside the texts of real answers, so we visit each and look back over its
// digits: a ".", an exponent letter or an exponent sign before them means a
// literal with a fraction or an exponent. Inside strings the look-back may
// also fire ("版本 1.2 发布"); that only costs a walk that finds nothing to mark.

const NUMBER_END = /[0-9][\t\n\r ,\]}]/g;

function mayHoldFloat(text: string): boolean {
  const last = text.length - 1;
  if (last >= 0 && isDigit(text.charCodeAt(last)) && endsFloat(text, last)) return true;
  const re = NUMBER_END;
  re.lastIndex = 0;
  while (re.test(text)) {
    if (endsFloat(text, re.lastIndex - 2)) {
      re.lastIndex = 0;
      return true;
    }
  }
  return false;
}

/** Whether the digit run that ends at `at` is the tail of a fraction or an exponent. */
function endsFloat(text: string, at: number): boolean {
  let i = at;
  while (i > 0 && isDigit(text.charCodeAt(i - 1))) i--;
  const before = text.charCodeAt(i - 1);
  if (before === 0x2e || before === 0x65 || before === 0x45) return true; // . e E
  if (before === 0x2b || before === 0x2d) {
    const sign = text.charCodeAt(i - 2); // + -
    return sign === 0x65 || sign === 0x45;
  }
  return false;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// ---------------------------------------------------------------------------
// Marking the doubles.
//
// When the probe fires, JSON.parse has already built the value. One walk over
// the text, which is known to be valid, follows it through the value and puts
// a JsonDouble where a literal with a fraction or an exponent has an integral
// value.
//
// A repeated member name makes JSON.parse keep the last member; the walk still
// visits the earlier ones. So a literal writes only into a place that already
// holds its own number, and every number literal writes once some double has
// been written: the members that won come later in the text and so have the
// last word.

interface Level {
  /** The list or object that JSON.parse built here, or null when this one was replaced by a later member. */
  node: JsonValue[] | JsonObject | null;
  isArray: boolean;
  index: number;
  /** The current member name, with its quotes, as it stands in the text. */
  keyStart: number;
  keyEnd: number;
}

const hasOwn = Object.prototype.hasOwnProperty;

function markDoubles(text: string, root: JsonValue): JsonValue {
  const levels: Level[] = [];
  let marked = false;
  let expectKey = false;
  let backslashAt = -1;
  const n = text.length;
  let i = 0;

  // Key decoding waits until a member holds a number or a container: most hold text.
  const slotOf = (level: Level): string | number => {
    if (level.isArray) return level.index;
    const raw = text.slice(level.keyStart, level.keyEnd);
    return raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  };
  const valueAt = (level: Level, slot: string | number): JsonValue | undefined => {
    const node = level.node;
    if (node === null) return undefined;
    return hasOwn.call(node, slot) ? (node as Record<string | number, JsonValue>)[slot] : undefined;
  };

  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string ends at the first quote that an odd run of backslashes does not escape.
      let close = text.indexOf('"', i + 1);
      if (backslashAt < i + 1 && backslashAt !== n) {
        const b = text.indexOf('\\', i + 1);
        backslashAt = b < 0 ? n : b;
      }
      if (backslashAt < close) {
        while (close > 0) {
          let k = close - 1;
          while (text.charCodeAt(k) === 0x5c) k--;
          if ((close - 1 - k) % 2 === 0) break;
          close = text.indexOf('"', close + 1);
        }
      }
      if (close < 0) break; // cannot happen in a text that JSON.parse took
      if (expectKey) {
        const level = levels[levels.length - 1];
        level.keyStart = i;
        level.keyEnd = close + 1;
        expectKey = false;
      }
      i = close + 1;
    } else if (c === 0x7b || c === 0x5b) {
      const isArray = c === 0x5b;
      const parent = levels[levels.length - 1];
      const here = parent === undefined ? root : valueAt(parent, slotOf(parent));
      const matches = isArray ? Array.isArray(here) : isJsonObject(here);
      levels.push({
        node: matches ? (here as JsonValue[] | JsonObject) : null,
        isArray,
        index: 0,
        keyStart: 0,
        keyEnd: 0,
      });
      expectKey = !isArray;
      i++;
    } else if (c === 0x7d || c === 0x5d) {
      levels.pop();
      i++;
    } else if (c === 0x2c) {
      const level = levels[levels.length - 1];
      if (level.isArray) level.index++;
      else expectKey = true;
      i++;
    } else if (c === 0x2d || isDigit(c)) {
      const start = i;
      let written = false;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x2e || d === 0x65 || d === 0x45) written = true;
        else if (!isDigit(d) && d !== 0x2b && d !== 0x2d) break;
      }
      if (!written && !marked) continue;
      const source = text.slice(start, i);
      const value = Number(source);
      const double = written && Number.isInteger(value);
      if (!double && !marked) continue;
      const level = levels[levels.length - 1];
      if (level === undefined) return double ? new JsonDouble(value, source) : value;
      const slot = slotOf(level);
      const current = valueAt(level, slot);
      if (Object.is(jsonNumberValue(current), value) && (double || current instanceof JsonDouble)) {
        // An assignment, as the member is already an own one, also when named "__proto__".
        (level.node as Record<string | number, JsonValue>)[slot] = double ? new JsonDouble(value, source) : value;
        marked = true;
      }
    } else {
      i++;
    }
  }
  return root;
}

// ---------------------------------------------------------------------------
// Wording a failure. JSON.parse decides what is valid; this strict RFC 8259
// scanner only finds where the text goes wrong. It is iterative, so that a
// deeply nested text cannot overflow the call stack here either.

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][-+]?[0-9]+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
const LITERAL = /true|false|null/y;

function syntaxError(text: string): JsonSyntaxError {
  const at = errorPosition(text);
  if (at < 0) return new JsonSyntaxError('Invalid JSON');
  if (at >= text.length) return new JsonSyntaxError('Unexpected end of JSON input');
  return new JsonSyntaxError(`Unexpected character in JSON at position ${at}`);
}

function skipWs(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
    else return pos;
  }
}

/** End of the token of `re` at `pos`, or -1. */
function token(re: RegExp, text: string, pos: number): number {
  re.lastIndex = pos;
  return re.test(text) ? re.lastIndex : -1;
}

/** The position of the first error in `text`, or -1 when there is none. */
function errorPosition(text: string): number {
  const open: boolean[] = []; // true for a list, false for an object
  let pos = skipWs(text, 0);
  for (;;) {
    // A value starts here.
    const c = text.charCodeAt(pos);
    if (c === 0x7b || c === 0x5b) {
      pos = skipWs(text, pos + 1);
      const close = c === 0x7b ? 0x7d : 0x5d;
      if (text.charCodeAt(pos) !== close) {
        open.push(c === 0x5b);
        if (c === 0x7b) {
          pos = member(text, pos);
          if (pos < 0) return -pos - 1;
        }
        continue;
      }
      pos++;
    } else {
      const end = token(c === 0x22 ? STRING : c === 0x2d || isDigit(c) ? NUMBER : LITERAL, text, pos);
      if (end < 0) return pos;
      pos = end;
    }
    // The value ended: go on in the containers that hold it.
    for (;;) {
      pos = skipWs(text, pos);
      if (open.length === 0) return pos === text.length ? -1 : pos;
      const isList = open[open.length - 1];
      const d = text.charCodeAt(pos);
      if (d === 0x2c) {
        pos = skipWs(text, pos + 1);
        if (!isList) {
          pos = member(text, pos);
          if (pos < 0) return -pos - 1;
        }
        break;
      }
      if (d !== (isList ? 0x5d : 0x7d)) return pos;
      open.pop();
      pos++;
    }
  }
}

/** A member name and its colon: the position of the value, or -(error position) - 1. */
function member(text: string, pos: number): number {
  const end = text.charCodeAt(pos) === 0x22 ? token(STRING, text, pos) : -1;
  if (end < 0) return -pos - 1;
  const colon = skipWs(text, end);
  if (text.charCodeAt(colon) !== 0x3a) return -colon - 1;
  return skipWs(text, colon + 1);
}
