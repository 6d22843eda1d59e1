import * as fc from 'fast-check';

import {
  DecodeError,
  JsonDouble,
  JsonSyntaxError,
  isJsonInt,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  jsonToDisplayString,
  parseJson,
  wrongKind,
} from './json';
import type { JsonValue } from './json';

/** The value with every JsonDouble replaced by its number, to compare with JSON.parse. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonDouble) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) Object.defineProperty(out, k, { value: plain(v[k]), enumerable: true });
    return out;
  }
  return v;
}

// A double elsewhere in the document makes the reader look for doubles throughout it.
const inMarkedDoc = (text: string): JsonValue => (parseJson(`[1.0,${text}]`) as JsonValue[])[1];

describe('parseJson numbers', () => {
  it.each([
    { text: '3', int: true, double: false, shown: '3' },
    { text: '-0', int: true, double: false, shown: '0' },
    { text: '12345678901234567890', int: true, double: false, shown: '12345678901234567000' },
    { text: '1' + '0'.repeat(22), int: true, double: false, shown: '1' + '0'.repeat(22) },
    { text: '3.0', int: false, double: true, shown: '3.0' },
    { text: '-0.0', int: false, double: true, shown: '-0.0' },
    { text: '1e2', int: false, double: true, shown: '100.0' },
    { text: '2.50E+1', int: false, double: true, shown: '25.0' },
    { text: '1e21', int: false, double: true, shown: '1e+21' },
    // Rounds to exactly 1: written with a fraction, so still not an integer.
    { text: '0.99999999999999999999', int: false, double: true, shown: '1.0' },
    { text: '3.5', int: false, double: false, shown: '3.5' },
    { text: '-1.5e-7', int: false, double: false, shown: '-1.5e-7' },
    { text: '1e400', int: false, double: false, shown: 'Infinity' },
  ])('$text', ({ text, int, double, shown }) => {
    for (const v of [
      parseJson(text),
      parseJson(` ${text}\n`),
      inMarkedDoc(text),
      (parseJson(`{"n":${text}}`) as { n: JsonValue }).n,
    ]) {
      expect(isJsonInt(v)).toBe(int);
      expect(v instanceof JsonDouble).toBe(double);
      expect(isJsonNumber(v)).toBe(true);
      expect(jsonNumberValue(v)).toBe(JSON.parse(text));
      expect(jsonToDisplayString(v)).toBe(shown);
    }
  });

  it('tells 1 from 1.0 wherever the number sits', () => {
    const v = parseJson('{"code":1.0,"data":[1,{"n":2.0}],"msg":"ok"}') as any;
    expect(v.code).toBeInstanceOf(JsonDouble);
    expect(v.code.source).toBe('1.0');
    expect(v.data[0]).toBe(1);
    expect(v.data[1].n).toBeInstanceOf(JsonDouble);
    expect(parseJson('{"code":1,"msg":"ok"}')).toEqual({ code: 1, msg: 'ok' });
  });

  it.each(['version 1.2 released', 'ratio 1.0,', 'http://127.0.0.1:8080/a/1.0]', 'e5}', '\\u00e1,'])(
    'keeps a text that looks like a float inside a string: %s',
    (inner) => {
      const text = `{"s":"${inner}","n":7}`;
      expect(parseJson(text)).toEqual(JSON.parse(text));
    },
  );
});

describe('parseJson strings and structure', () => {
  it.each([
    ['escapes', '"a\\n\\t\\r\\b\\f\\"\\\\\\/z"'],
    ['unicode escape', '"\\u00e9\\u6a21"'],
    ['surrogate pair escaped', '"\\ud83d\\ude00"'],
    ['surrogate pair raw', '"😀"'],
    ['lone surrogate', '"\\ud800x"'],
    ['empty', '""'],
    ['Chinese', '"模组，光影"'],
    ['line separator raw', '"a\u2028b"'],
  ])('%s', (_name, text) => {
    expect(parseJson(text)).toBe(JSON.parse(text));
    expect(inMarkedDoc(text)).toBe(JSON.parse(text));
  });

  it.each([
    ['white space everywhere', ' \t\n\r{ "a" : [ 1 , true , null , { } , [ ] ] } \r\n'],
    ['nested', '{"a":{"b":{"c":[[["d"]]]}}}'],
    ['duplicate keys, last wins', '{"a":1,"a":2}'],
    ['integer-like keys come first', '{"b":1,"2":2,"1":3}'],
    ['top-level scalars', '[true,false,null,"x",0,-12]'],
  ])('%s', (_name, text) => {
    const fast = parseJson(text);
    const slow = inMarkedDoc(text);
    expect(fast).toEqual(JSON.parse(text));
    expect(slow).toEqual(JSON.parse(text));
    expect(Object.keys(slow as object)).toEqual(Object.keys(JSON.parse(text)));
  });

  it('makes "__proto__" an own member and leaves the prototype alone', () => {
    for (const text of ['{"__proto__":{"x":1}}', '{"__proto__":{"x":1.0}}', '{"__proto__":2.0}']) {
      for (const v of [parseJson(text), inMarkedDoc(text)]) {
        expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
        expect(Object.keys(v as object)).toEqual(['__proto__']);
        expect((v as { x?: unknown }).x).toBeUndefined();
      }
    }
    expect((parseJson('{"__proto__":2.0}') as Record<string, JsonValue>)['__proto__']).toEqual(
      new JsonDouble(2, '2.0'),
    );
  });

  it.each([
    ['a later plain member wins', '{"a":1.0,"a":1}', { a: 1 }],
    ['a later double wins', '{"a":1,"a":1.0}', { a: new JsonDouble(1, '1.0') }],
    ['a replaced object leaves nothing behind', '{"a":{"x":1.0,"y":2.0},"a":{"x":1}}', { a: { x: 1 } }],
    ['a replaced list leaves nothing behind', '{"a":[1.0,2.0],"a":"t"}', { a: 't' }],
    ['an escaped name is the same name', '{"a":1.0,"\\u0061":1}', { a: 1 }],
    ['a name with an escaped quote', '{"k\\"":1.0}', { 'k"': new JsonDouble(1, '1.0') }],
    ['a text ending in a backslash', '["a\\\\",1.0]', ['a\\', new JsonDouble(1, '1.0')]],
  ])('repeated and escaped names: %s', (_name, text, value) => {
    expect(parseJson(text)).toStrictEqual(value);
  });

  it('reads and shows nesting far deeper than the call stack', () => {
    const depth = 200_000;
    const v = parseJson('['.repeat(depth) + '1.0' + ']'.repeat(depth));
    const shown = jsonToDisplayString(v);
    expect(shown.length).toBe(2 * depth + 3);
    expect(shown.slice(depth - 1, depth + 4)).toBe('[1.0]');
  });
});

describe('parseJson rejects what JSON.parse rejects', () => {
  it.each([
    '',
    ' ',
    '\ufeff{}',
    '\ufeff[1.0]',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1.0e+',
    '[1,]',
    '[1.0,]',
    '{"a":1,}',
    "{'a':1}",
    '{1:2}',
    '{"a" 1}',
    '[1 2]',
    '1 2',
    '{}}',
    '[',
    ']',
    '"abc',
    '"tab\there"',
    '"\\x"',
    '"\\u12g4"',
    'tru',
    'nul',
    'NaN',
    'Infinity',
    '\u00a01',
    '[1.0]x',
  ])('%j', (text) => {
    // Also inside a document that our own parser reads, so that the engine's verdict cannot cover for it.
    for (const t of [text, `[1.0,${text}]`]) {
      expect(() => JSON.parse(t)).toThrow();
      expect(() => parseJson(t)).toThrow(JsonSyntaxError);
    }
  });

  it.each([
    ['[1,]', 'Unexpected character in JSON at position 3'],
    ['{"a" 1}', 'Unexpected character in JSON at position 5'],
    ['[1.0]x', 'Unexpected character in JSON at position 5'],
    ['\ufeff{}', 'Unexpected character in JSON at position 0'],
    ['{"a":[1,2', 'Unexpected end of JSON input'],
    ['', 'Unexpected end of JSON input'],
  ])('says where %j goes wrong', (text, message) => {
    expect(() => parseJson(text)).toThrow(new JsonSyntaxError(message));
  });

  it('never quotes the text in its message', () => {
    for (const text of ['{"password":"hunter2"', '{"password":"hunter2",1.0}']) {
      try {
        parseJson(text);
        throw new Error('accepted');
      } catch (e) {
        expect(e).toBeInstanceOf(JsonSyntaxError);
        expect((e as Error).message).not.toContain('hunter2');
      }
    }
  });
});

describe('jsonToDisplayString', () => {
  it.each<[JsonValue | undefined, string]>([
    [{ code: 1, msg: 'ok', data: { name: 'x' } }, '{code: 1, msg: ok, data: {name: x}}'],
    [['a', 'b'], '[a, b]'],
    [[], '[]'],
    [{}, '{}'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    ['text', 'text'],
    [new JsonDouble(3, '3.0'), '3.0'],
    [[new JsonDouble(-0, '-0.0'), 2.5, [null, { a: [] }]], '[-0.0, 2.5, [null, {a: []}]]'],
  ])('%j', (value, shown) => {
    expect(jsonToDisplayString(value)).toBe(shown);
  });
});

describe('value tests', () => {
  const double = new JsonDouble(1, '1.0');
  it.each<[string, unknown, boolean, boolean, number | undefined, boolean]>([
    // name, value, isJsonInt, isJsonNumber, jsonNumberValue, isJsonObject
    ['integer', 1, true, true, 1, false],
    ['double 1.0', double, false, true, 1, false],
    ['3.5', 3.5, false, true, 3.5, false],
    ['text "1"', '1', false, false, undefined, false],
    ['null', null, false, false, undefined, false],
    ['list', [], false, false, undefined, false],
    ['object', {}, false, false, undefined, true],
  ])('%s', (_name, v, int, num, value, obj) => {
    expect(isJsonInt(v)).toBe(int);
    expect(isJsonNumber(v)).toBe(num);
    expect(jsonNumberValue(v)).toBe(value);
    expect(isJsonObject(v)).toBe(obj);
  });

  it('re-serialises a JsonDouble as its number', () => {
    expect(JSON.stringify({ code: double })).toBe('{"code":1}');
  });

  it('words a decoding failure by key and kind, never by value', () => {
    const e = wrongKind('UserData', 'level', 'an integer', 'hunter2');
    expect(e).toBeInstanceOf(DecodeError);
    expect(e.key).toBe('level');
    expect(e.message).toBe('UserData: "level" must be an integer, found text');
  });
});

// ---------------------------------------------------------------------------
// Properties against JSON.parse.

const ws = fc.stringMatching(/^[ \t\n\r]{0,2}$/);
const digits = fc.stringMatching(/^(0|[1-9][0-9]{0,20})$/);
const numberLiteral = fc
  .tuple(
    fc.boolean(),
    digits,
    fc.option(fc.stringMatching(/^[0-9]{1,22}$/), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.stringMatching(/^[0-9]{1,3}$/)), {
      nil: undefined,
    }),
  )
  .map(([neg, int, frac, exp]) => {
    const text = `${neg ? '-' : ''}${int}${frac === undefined ? '' : '.' + frac}${exp === undefined ? '' : exp.join('')}`;
    return { text, written: frac !== undefined || exp !== undefined };
  });
// Strings full of the fragments that the probe looks for; each piece is already
// valid string content, so any concatenation is a valid literal.
const stringLiteral = fc
  .array(
    fc.oneof(
      fc.string({ maxLength: 4 }).map((s) => JSON.stringify(s).slice(1, -1)),
      fc.string({ unit: 'binary', maxLength: 3 }).map((s) => JSON.stringify(s).slice(1, -1)),
      fc.constantFrom(
        '1.0,',
        ' 2e5]',
        '7 ',
        '127.0.0.1:8080',
        '模组',
        '\\"',
        '\\u00e9',
        '\\ud83d\\ude00',
        '\\n',
        '3}',
        '\\u0031,',
      ),
    ),
    { maxLength: 4 },
  )
  .map((parts) => `"${parts.join('')}"`);

interface Doc {
  text: string;
  /** What parseJson must give, built alongside the text. */
  value: JsonValue;
}

const numberDoc = numberLiteral.map(({ text, written }): Doc => {
  const n = Number(text);
  return { text, value: written && Number.isInteger(n) ? new JsonDouble(n, text) : n };
});

// Member names that repeat, that are escaped, and that JSON.parse treats specially.
const memberName = fc.constantFrom('a', 'b', '1', '__proto__', 'k"', 'é').chain((name) =>
  fc
    .constantFrom(
      JSON.stringify(name),
      JSON.stringify(name).replace(
        /^"(.)/,
        (_m, ch: string) => `"\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
      ),
    )
    .map((raw) => ({ name, raw })),
);

const doc: fc.Arbitrary<Doc> = fc.letrec<{ value: Doc }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberDoc,
    stringLiteral.map((text) => ({ text, value: JSON.parse(text) as string })),
    fc.constantFrom<Doc>({ text: 'true', value: true }, { text: 'false', value: false }, { text: 'null', value: null }),
    fc.array(fc.tuple(ws, tie('value'), ws), { maxLength: 4 }).map((items) => ({
      text: `[${items.map(([a, v, b]) => a + v.text + b).join(',')}]`,
      value: items.map(([, v]) => v.value),
    })),
    fc.array(fc.tuple(memberName, ws, tie('value')), { maxLength: 4 }).map((members) => {
      const value: Record<string, JsonValue> = {};
      // Later members replace earlier ones of the same name, as own members.
      for (const [{ name }, , v] of members) {
        Object.defineProperty(value, name, { value: v.value, writable: true, enumerable: true, configurable: true });
      }
      return { text: `{${members.map(([{ raw }, w, v]) => `${raw}${w}:${w}${v.text}`).join(',')}}`, value };
    }),
  ),
})).value;

describe('properties', () => {
  it('agrees with JSON.parse and keeps the integer rule on generated documents', () => {
    fc.assert(
      fc.property(doc, ws, ws, ({ text, value }, before, after) => {
        const full = before + text + after;
        const v = parseJson(full);
        expect(v).toStrictEqual(value);
        expect(plain(v)).toEqual(JSON.parse(full));
      }),
      { numRuns: 2000 },
    );
  });

  it('accepts and rejects exactly what JSON.parse does on damaged documents', () => {
    const alphabet = fc.constantFrom(...'{}[]:,"\\ .eE+-01afnrtux\t\ufeff\u00a0'.split(''));
    fc.assert(
      fc.property(doc, fc.nat(), fc.nat(3), alphabet, ({ text }, at, cut, ch) => {
        const i = at % (text.length + 1);
        const damaged = text.slice(0, i) + ch + text.slice(i + cut);
        let expected: unknown;
        try {
          expected = JSON.parse(damaged);
        } catch {
          // Our own scanner must find the fault too, or the message could not say where it is.
          expect(() => parseJson(damaged)).toThrow(
            /^Unexpected (end of JSON input|character in JSON at position \d+)$/,
          );
          expect(() => parseJson(damaged)).toThrow(JsonSyntaxError);
          return;
        }
        expect(plain(parseJson(damaged))).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees with JSON.parse on arbitrary values written by JSON.stringify', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, spaced) => {
        const text = JSON.stringify(value, null, spaced ? 1 : undefined);
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
        expect(plain(inMarkedDoc(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 1000 },
    );
  });
});
