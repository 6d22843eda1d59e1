/*
 * Pins down how a decoded JSON value becomes a `UserData`: which keys are type-checked, which are
 * kept, and which error comes out when one is wrong. The two key lists below feed the cases, so
 * that each checked key is tried with a good value, with null and with a value of the wrong type.
 * Some cases start from JSON text and go through `parseJson` first, because the way a number is
 * written decides whether it counts as an integer.
 */
import { DecodeError, JsonDouble, parseJson } from '../utils/json';
import type { JsonValue } from '../utils/json';
import { UserData } from './UserData';

/**
 * Together with INT_KEYS these are the keys that `fromJson` checks. They are grouped by kind here,
 * not in the order of checking, so a key added to the decoder belongs in one of the two lists.
 */
const TEXT_KEYS = [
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
const INT_KEYS = ['vip_time_smtp', 'ban', 'level', 'register_time_smtp'];

describe('UserData.fromJson', () => {
  it('keeps name and head from a full profile and ignores unknown keys', () => {
    const json: Record<string, JsonValue> = { extra: [1, 2], password: 'x' };
    for (const k of TEXT_KEYS) json[k] = `${k}-value`;
    for (const k of INT_KEYS) json[k] = 3;
    const u = UserData.fromJson(json);
    expect(u).toBeInstanceOf(UserData);
    // `toEqual` does not compare classes, hence the separate instance check above; what it adds is
    // that no other key, `password` included, reaches the result.
    expect(u).toEqual({ name: 'name-value', head: 'head-value' });
  });

  it.each<[string, JsonValue]>([
    ['an empty object', {}],
    ['name and head null', { name: null, head: null }],
    ['every key null', Object.fromEntries([...TEXT_KEYS, ...INT_KEYS].map((k) => [k, null]))],
  ])('gives empty name and head for %s', (_name, json) => {
    expect(UserData.fromJson(json)).toEqual({ name: '', head: '' });
  });

  it('has the not-signed-in value decoded from an empty object', () => {
    expect(UserData.notSignedIn).toEqual(UserData.fromJson({}));
    expect(UserData.notSignedIn.name).toBe('');
  });

  // 3, 3.0 and 3e0 are the same number to JavaScript, and `JSON.parse` would give 3 for each, but
  // only the plain integer spelling is accepted for an integer key. Negative integers pass.
  it.each([
    ['level 3', '{"level":3}', true],
    ['level written 3.0', '{"level":3.0}', false],
    ['level as the text "3"', '{"level":"3"}', false],
    ['level written 3e0', '{"level":3e0}', false],
    ['ban -1', '{"ban":-1}', true],
  ])('%s', (_name, text, ok) => {
    const decode = () => UserData.fromJson(parseJson(text));
    if (ok) expect(decode()).toEqual({ name: '', head: '' });
    else expect(decode).toThrow(DecodeError);
  });

  it.each([
    ...TEXT_KEYS.map((key) => [key, 1 as JsonValue] as const),
    ...INT_KEYS.map((key) => [key, new JsonDouble(1, '1.0') as JsonValue] as const),
  ])('fails when %s has the wrong type', (key, value) => {
    // The computed key comes last, so when `key` is 'name' the bad value replaces 'n'. With a
    // single wrong key in the object, the error must carry exactly that key.
    expect(() => UserData.fromJson({ name: 'n', [key]: value })).toThrow(
      expect.objectContaining({ name: 'DecodeError', key }),
    );
  });

  it('reports the first bad key in the listed order, without its value', () => {
    try {
      // Both values are wrong, and `invite_code` stands first in the object, but the decoder goes
      // by its own list, where `level` comes earlier. So `level` is the key reported.
      UserData.fromJson({ invite_code: 1, level: 'secret-pass' });
      // Reached only if decoding succeeds; this plain Error lands in the catch below and fails the
      // `DecodeError` check, so acceptance cannot pass unnoticed.
      throw new Error('accepted');
    } catch (e) {
      expect(e).toBeInstanceOf(DecodeError);
      expect((e as DecodeError).key).toBe('level');
      expect((e as Error).message).not.toContain('secret-pass');
    }
  });

  // Null and lists have the `typeof` 'object' in JavaScript, so they need cases of their own
  // beside the text and the absent value. An empty object, by contrast, is valid and means nobody
  // is signed in.
  it.each<[string, JsonValue | undefined]>([
    ['null', null],
    ['a list', []],
    ['a text', 'x'],
    ['absent', undefined],
  ])('fails on %s instead of an object', (_name, json) => {
    expect(() => UserData.fromJson(json)).toThrow(DecodeError);
  });
});
