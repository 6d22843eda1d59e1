/*
 * Generates whole answers for four decoders, writes each as JSON text, and checks that decoding
 * either keeps the expected fields or rejects the answer. The generators build a `Node` tree
 * instead of plain values, because the tree remembers how each integer is to be spelled. One tree
 * then serves three steps: `write` turns it into text, `hasWrittenDouble` predicts whether
 * decoding must fail, and the case's `check` compares the decoded fields with it. The answers are
 * otherwise well formed, so a written double is the one reason for a failure.
 */
import * as fc from 'fast-check';

import { UserData } from '../jsondata/UserData';
import { DecodeError, parseJson } from '../utils/json';
import { AdResponseModel } from './AdResponseModel';
import { AppInfo } from './AppInfo';
import { AppListResponse } from './AppListResponse';

// Whole answers as the server would send them, written out as text and read
// through the same JSON reader the client uses. Integer members are written
// either plainly or with a fraction or an exponent (3, 3.0, 3e0): only the
// plain form is an integer, whatever the value.

type IntForm = 'plain' | 'fraction' | 'exponent';
/**
 * `form` sits beside the value because the number alone cannot tell 3 from 3.0. Members are pairs
 * in a list, so they are written in the order given.
 */
type Node =
  | { kind: 'int'; value: number; form: IntForm }
  | { kind: 'text'; value: string }
  | { kind: 'null' }
  | { kind: 'list'; items: Node[] }
  | { kind: 'object'; members: [string, Node][] };

/**
 * Keys and texts go through `JSON.stringify`, so quotes, backslashes and control characters from
 * the generator come out escaped. An object whose `code` is 3 in the form 'fraction' becomes
 * {"code":3.0}; a negative value works the same way, as -3.0 or -3e0.
 */
function write(node: Node): string {
  switch (node.kind) {
    case 'int':
      return node.form === 'plain'
        ? String(node.value)
        : node.form === 'fraction'
          ? `${node.value}.0`
          : `${node.value}e0`;
    case 'text':
      return JSON.stringify(node.value);
    case 'null':
      return 'null';
    case 'list':
      return `[${node.items.map(write).join(',')}]`;
    case 'object':
      return `{${node.members.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
  }
}

/** Whether an integer member anywhere in the answer was written with a fraction or an exponent. */
function hasWrittenDouble(node: Node): boolean {
  switch (node.kind) {
    case 'int':
      return node.form !== 'plain';
    case 'list':
      return node.items.some(hasWrittenDouble);
    case 'object':
      return node.members.some(([, v]) => hasWrittenDouble(v));
    default:
      // A text such as "3.0" ends up here too: inside quotes it is text, so it must not count as a
      // double.
      return false;
  }
}

/**
 * Two of the five picks are doubles. `int` uses this generator with weight 1 against 6, so 1/7 ×
 * 2/5 = 2/35, about 6% of integers, are written as doubles. A user record has four integers, so
 * about one in five must fail.
 */
const form = fc.constantFrom<IntForm>('plain', 'plain', 'plain', 'fraction', 'exponent');
// Doubles are rare enough that most answers are whole and decode.
const int: fc.Arbitrary<Node> = fc
  .tuple(
    fc.integer({ min: -1_000_000, max: 1_000_000 }),
    fc.oneof({ weight: 6, arbitrary: fc.constant<IntForm>('plain') }, { weight: 1, arbitrary: form }),
  )
  .map(([value, f]) => ({ kind: 'int', value, form: f }));
/**
 * The fixed texts look like a list, a double, an exponent, nothing and an integer. They must still
 * be taken as text.
 */
const str = fc.oneof(fc.string(), fc.constantFrom('["模组","光影"]', '3.0', '1e2', '', '12'));
const text: fc.Arbitrary<Node> = str.map((value) => ({ kind: 'text', value }));
const textOrNull: fc.Arbitrary<Node> = fc.oneof(
  { weight: 5, arbitrary: text },
  { weight: 1, arbitrary: fc.constant<Node>({ kind: 'null' }) },
);
/**
 * `fc.tuple` draws one value for each member in the order of `members`, so index i belongs to the
 * i-th key; the `!` rests on that.
 */
const object = (members: [string, fc.Arbitrary<Node>][]): fc.Arbitrary<Node> =>
  fc
    .tuple(...members.map(([, arb]) => arb))
    .map((values) => ({ kind: 'object', members: members.map(([k], i) => [k, values[i]!]) }));
/**
 * Gives undefined for a null member, which is what the detail and advertisement checks expect to
 * find in the decoded record.
 */
const textOf = (node: Node) => (node.kind === 'text' ? node.value : undefined);
const member = (node: Node, key: string) =>
  node.kind === 'object' ? node.members.find(([k]) => k === key)?.[1] : undefined;

const ENTRY_KEYS = ['label', 'id', 'name', 'icon', 'content', 'ver', 'state', 'class_id', 'class_name', 'class_icon'];
/**
 * Uses `text`, not `textOrNull`: a null under one of these keys fails the whole list answer, and
 * `hasWrittenDouble` would not foresee that.
 */
const entry = object(ENTRY_KEYS.map((k) => [k, text]));
const listAnswer = object([
  ['code', int],
  ['msg', text],
  ['data', fc.array(entry, { maxLength: 5 }).map((items): Node => ({ kind: 'list', items }))],
]);

/**
 * `user` and `state` belong here although the decoded record does not keep them, because the
 * decoder still checks their kind.
 */
const DETAIL_KEYS = [
  'name',
  'user',
  'user_name',
  'head',
  'icon',
  'package_name',
  'content',
  'image_1',
  'image_2',
  'image_3',
  'ver',
  'file_size',
  'link',
  'download',
  'state',
  'create_time',
  'update_time',
  'label',
];
const detailAnswer = object([
  ['code', int],
  ['msg', textOrNull],
  ['data', object(DETAIL_KEYS.map((k) => [k, textOrNull]))],
]);

const ad = object(['name', 'link', 'image', 'is_web_view'].map((k) => [k, textOrNull]));
const adAnswer = object([
  ['code', int],
  ['msg', textOrNull],
  ['data', fc.array(ad, { maxLength: 5 }).map((items): Node => ({ kind: 'list', items }))],
]);

const USER_TEXT = [
  'name',
  'head',
  'signature',
  'wallet',
  'vip_state',
  'vip_time',
  'sig_state',
  'title',
  'mail',
  'gender',
  'follow',
  'fans',
  'mark',
  'experience',
  'level_title',
  'register_time',
  'invite_code',
];
/**
 * Kept apart from the text members because only these can be written as doubles and so decide
 * whether the record decodes.
 */
const USER_INT = ['vip_time_smtp', 'ban', 'level', 'register_time_smtp'];
const userRecord = object([
  ...USER_TEXT.map((k): [string, fc.Arbitrary<Node>] => [k, textOrNull]),
  ...USER_INT.map((k): [string, fc.Arbitrary<Node>] => [k, int]),
]);

/**
 * One table holds four result types, so `decode` returns unknown and each `check` casts to its own
 * class. `check` runs only for a tree without written doubles and may assume that decoding
 * succeeded.
 */
interface Case {
  name: string;
  answer: fc.Arbitrary<Node>;
  decode: (text: string) => unknown;
  /** What a decoded whole answer must keep of the one written. */
  check: (decoded: unknown, written: Node) => void;
}

const cases: Case[] = [
  {
    name: 'list answer',
    answer: listAnswer,
    decode: (t) => AppListResponse.fromJson(parseJson(t)),
    check: (decoded, written) => {
      const items = (member(written, 'data') as Extract<Node, { kind: 'list' }>).items;
      expect((decoded as AppListResponse).data.map((e) => [e.id, e.name, e.className])).toEqual(
        items.map((i) => [textOf(member(i, 'id')!), textOf(member(i, 'name')!), textOf(member(i, 'class_name')!)]),
      );
    },
  },
  {
    name: 'detail answer',
    answer: detailAnswer,
    decode: (t) => AppInfo.fromJson(parseJson(t)),
    check: (decoded, written) => {
      const data = member(written, 'data')!;
      const kept = (decoded as AppInfo).data!;
      // The sample includes keys whose spelling differs from the field's, such as `file_size` and
      // `fileSize`, so a swapped or misspelled key shows up.
      expect([kept.name, kept.fileSize, kept.link, kept.updateTime]).toEqual(
        ['name', 'file_size', 'link', 'update_time'].map((k) => textOf(member(data, k)!)),
      );
    },
  },
  {
    name: 'advertisement answer',
    answer: adAnswer,
    decode: (t) => AdResponseModel.fromJson(parseJson(t)),
    check: (decoded, written) => {
      const items = (member(written, 'data') as Extract<Node, { kind: 'list' }>).items;
      expect((decoded as AdResponseModel).data!.map((a) => [a.link, a.image])).toEqual(
        items.map((i) => [textOf(member(i, 'link')!), textOf(member(i, 'image')!)]),
      );
    },
  },
  {
    name: 'user record',
    answer: userRecord,
    decode: (t) => UserData.fromJson(parseJson(t)),
    check: (decoded, written) => {
      const user = decoded as UserData;
      // A user record turns a null name or picture into the empty text, where the detail record
      // leaves the field undefined; hence the `?? ''`.
      expect([user.name, user.head]).toEqual([
        textOf(member(written, 'name')!) ?? '',
        textOf(member(written, 'head')!) ?? '',
      ]);
    },
  },
];

// 4 × 2,500 whole answers a run.
describe.each(cases)('$name, written as text', ({ answer, decode, check }) => {
  it('decodes when every integer is written plainly, and fails as a whole when one is written as a double', () => {
    fc.assert(
      fc.property(answer, (written) => {
        const text = write(written);
        // The double may sit in a member that the result drops, such as `code`; the answer must
        // fail all the same.
        if (hasWrittenDouble(written)) {
          expect(() => decode(text)).toThrow(DecodeError);
        } else {
          check(decode(text), written);
        }
      }),
      { numRuns: 2500 },
    );
  });
});
