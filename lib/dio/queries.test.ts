/*
 * Checks encodeQuery in three ways: generated key and value pairs against the platform's
 * URLSearchParams, fixed examples with their exact expected text, and numbers that must throw. The
 * function keeps no state, so the cases need no setup or order.
 */
import { array, assert, oneof, property, string, tuple } from 'fast-check';

import { encodeQuery } from './queries';
import type { Query } from './queries';

describe('encodeQuery', () => {
  it('writes the form encoding a browser would, in the given order', () => {
    // URLSearchParams is the reference; ours exists because React Native's is not a full one.
    const text = oneof(string(), string({ unit: 'grapheme' }), string({ unit: 'binary' }));
    assert(
      property(array(tuple(text, text)), (pairs) => {
        expect(encodeQuery(pairs)).toBe(new URLSearchParams(pairs).toString());
      }),
    );
  });

  it.each([
    ['spaces and reserved signs', [['content', ' a%b&c+d=e ']], 'content=+a%25b%26c%2Bd%3De+'],
    ['Chinese text', [['content', '我的世界']], 'content=%E6%88%91%E7%9A%84%E4%B8%96%E7%95%8C'],
    ['marks encodeURIComponent keeps', [['k', "!'()~*-._"]], 'k=%21%27%28%29%7E*-._'],
    [
      'numbers in decimal',
      [
        ['num', 0],
        ['load_num', 30],
      ],
      'num=0&load_num=30',
    ],
    ['a lone surrogate as U+FFFD', [['k', 'a\uD800b']], 'k=a%EF%BF%BDb'],
  ] as [string, Query, string][])('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  // 1e21 is a whole number but beyond the safe integers, and String would write it as 1e+21; NaN
  // and 1.5 fail the same Number.isSafeInteger test.
  it.each([1.5, Number.NaN, 1e21])('refuses the number %p rather than send an exponent or fraction', (n) => {
    expect(() => encodeQuery([['load_num', n]])).toThrow(RangeError);
  });
});
