/*
 * Feeds arbitrary and nearly correct JSON values to the decoders and accepts two outcomes: a
 * result or a `DecodeError`. Free-form trees come from `value`, while `record` and `envelope`
 * build shaped answers with an occasional fault. What a decoder returns is not compared; only the
 * kind of failure counts. `parseLabel` has a stricter property at the end, since it must not fail
 * at all.
 */
import * as fc from 'fast-check';

import { UserData } from '../jsondata/UserData';
import { DecodeError, JsonDouble, parseJson } from '../utils/json';
import type { JsonValue } from '../utils/json';
import { AdDataModel, AdResponseModel } from './AdResponseModel';
import { AppInfo, Data, parseLabel } from './AppInfo';
import { AppItem, AppListResponse } from './AppListResponse';

// Every key some record reads, so that generated objects reach past the first check.
const KEYS = [
  'code',
  'msg',
  'data',
  'label',
  'id',
  'name',
  'icon',
  'content',
  'ver',
  'state',
  'class_id',
  'class_name',
  'class_icon',
  'user',
  'user_name',
  'head',
  'package_name',
  'image_1',
  'file_size',
  'link',
  'download',
  'create_time',
  'update_time',
  'image',
  'is_web_view',
  'level',
  'ban',
  'mail',
  'invite_code',
  '__proto__',
];

/**
 * Whole doubles are wrapped, so 3 becomes a `JsonDouble` written 3.0, which is not an integer to
 * the decoders. The fixed texts aim at the label steps: lists, an empty piece, unfinished JSON and
 * fifty open brackets.
 */
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  fc.double().map((v) => (Number.isInteger(v) ? new JsonDouble(v, `${v}.0`) : v)),
  fc.constantFrom<JsonValue>('["a","b"]', '[1,2.0]', '1,,2', '[', '', '['.repeat(50)),
);

/**
 * `leaf` stands first because `fc.oneof` leans towards its first choice as the depth grows, which
 * lets the recursion end.
 */
const value: fc.Arbitrary<JsonValue> = fc.letrec<{ v: JsonValue }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('v'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('v'), { maxKeys: 12 }).map((o) => {
      // JSON.parse makes "__proto__" an own member; do the same here.
      const out: Record<string, JsonValue> = {};
      // A plain assignment to `out['__proto__']` would reach the inherited setter and leave no own
      // key behind.
      for (const [k, v] of Object.entries(o))
        Object.defineProperty(out, k, { value: v, enumerable: true, writable: true });
      return out;
    }),
  ),
})).v;

// Mostly well-formed records with now and then a wrong, missing or odd value,
// so that generated cases get past the first checks into the deeper ones.
const near = (good: fc.Arbitrary<JsonValue>) =>
  fc.oneof({ weight: 12, arbitrary: good }, { weight: 1, arbitrary: value });
/**
 * One draw in thirteen comes from `value`. An entry with ten such members has none of them in
 * about 45% of cases, (12/13)^10, before a key is dropped.
 */
const text = near(fc.oneof(fc.string(), fc.constantFrom('["模组","光影"]', '[1,2.0]', 'a,,b', '')));
const int = near(fc.integer());

/**
 * Draws a value for each key and then may remove one key. `drop` is null for a record that stays
 * complete, and `freq` makes that the rarer case.
 */
function record(keys: readonly string[], member: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  const model = Object.fromEntries(keys.map((k) => [k, member]));
  return fc.tuple(fc.record(model), fc.option(fc.constantFrom(...keys), { freq: 4 })).map(([rec, drop]) => {
    const out: Record<string, JsonValue> = { ...rec };
    if (drop !== null) delete out[drop];
    return out;
  });
}

const entry = record(
  ['label', 'id', 'name', 'icon', 'content', 'ver', 'state', 'class_id', 'class_name', 'class_icon'],
  text,
);
const detail = record(['name', 'user', 'user_name', 'head', 'ver', 'state', 'link', 'label'], text);
const ad = record(['name', 'link', 'image', 'is_web_view'], text);
/**
 * Text and integer members are drawn apart and merged. The two key sets do not overlap, so the
 * second spread overwrites nothing, and up to one key of each kind can be missing.
 */
const user = fc
  .tuple(record(['name', 'head', 'mail', 'invite_code'], text), record(['level', 'ban'], int))
  .map(([a, b]) => ({ ...(a as object), ...(b as object) }) as JsonValue);
/**
 * `data` passes through `near` as well, so now and then it is no list or record at all.
 */
const envelope = (data: fc.Arbitrary<JsonValue>) =>
  fc.record({ code: int, msg: text, data: near(data) }).map((r) => r as JsonValue);

/**
 * The static methods are passed without their class, so a decoder that reached its helpers through
 * `this` would fail here with a TypeError.
 */
const decoders: [string, (v: JsonValue) => unknown, fc.Arbitrary<JsonValue>][] = [
  ['AppListResponse', AppListResponse.fromJson, envelope(fc.array(near(entry), { maxLength: 4 }))],
  ['AppItem', AppItem.fromJson, entry],
  ['AppInfo', AppInfo.fromJson, envelope(detail)],
  ['Data', Data.fromJson, detail],
  ['AdResponseModel', AdResponseModel.fromJson, envelope(fc.array(near(ad), { maxLength: 4 }))],
  ['AdDataModel', AdDataModel.fromJson, ad],
  ['UserData', UserData.fromJson, user],
  ['parseLabel', parseLabel, text],
];

describe.each(decoders)('%s on arbitrary JSON', (_name, decode, shaped) => {
  it('returns or throws a DecodeError, nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(value, shaped), (v) => {
        try {
          decode(v);
        } catch (e) {
          // Rethrowing hands the error to fast-check, which then shrinks the input. A TypeError
          // from reading a member of null would surface this way.
          if (!(e instanceof DecodeError)) throw e;
        }
      }),
      { numRuns: 1500 },
    );
  });
});

it('parseLabel never fails, whatever the label text', () => {
  fc.assert(
    fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
      // A text gives a list in every case, even the empty one, which splits into a single empty
      // piece.
      expect(Array.isArray(parseLabel(text))).toBe(true);
      // The same text as the one element of a real list takes the other branch. There is nothing
      // to compare; a throw alone would fail the property.
      parseLabel(parseJson(JSON.stringify([text])));
    }),
  );
});
