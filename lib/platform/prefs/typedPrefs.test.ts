/*
 * Checks `typedPrefs` over an in-memory string store, from both sides: values written through the
 * typed methods are read back or inspected raw, and raw strings seeded under `key` are read
 * through the typed getters. The full-storage cases need no store and hand error values straight
 * to `isStorageFull`.
 */
import { memoryStringStore } from '../../../test/helpers';
import { typedPrefs } from './typedPrefs';
import { isStorageFull, PrefKindError } from './types';

describe('typedPrefs', () => {
  it('keeps texts and lists of texts as written, blanks included', async () => {
    const prefs = typedPrefs(memoryStringStore());
    await prefs.setString('a', '  spaced ');
    await prefs.setStringList('b', ['x', '', 'y']);
    expect(await prefs.getString('a')).toBe('  spaced ');
    expect(await prefs.getStringList('b')).toEqual(['x', '', 'y']);
    expect(await prefs.getString('missing')).toBeUndefined();
  });

  it('writes a text as the text itself and a list as a JSON list', async () => {
    const raw = memoryStringStore();
    const prefs = typedPrefs(raw);
    await prefs.setString('a', 'demo');
    await prefs.setStringList('b', ['x', 'y']);
    // Looks at the raw items because a round trip alone would also pass with some other encoding.
    expect([raw.items.get('a'), raw.items.get('b')]).toEqual(['demo', '["x","y"]']);
  });

  it.each([
    ['a text in quotes', '"bob"'],
    ['a text that looks like a number', '42'],
    ['a text that looks like a list', '["x"]'],
    ['a lone quote', '"'],
  ])('reads %s exactly as stored', async (_name, stored) => {
    // `getString` does no parsing, so a text that happens to be valid JSON keeps its quotes and
    // brackets.
    expect(await typedPrefs(memoryStringStore({ key: stored })).getString('key')).toBe(stored);
  });

  // The first two fail inside `JSON.parse`; the other two parse, then fail the check for an array
  // of strings. Both paths must end in the same error type.
  it.each([
    ['a plain text', 'x'],
    ['unreadable bytes', '\u0000not json'],
    ['a list with a number', '["x",1]'],
    ['a quoted text', '"x"'],
  ])('reports %s where a list of texts belongs', async (_name, raw) => {
    await expect(typedPrefs(memoryStringStore({ key: raw })).getStringList('key')).rejects.toBeInstanceOf(
      PrefKindError,
    );
  });

  it('passes a failing store on to the caller', async () => {
    // Only the read is replaced, so the rejection has to come through `getString` unchanged.
    const broken = { ...memoryStringStore(), getItem: () => Promise.reject(new Error('disk gone')) };
    await expect(typedPrefs(broken).getString('a')).rejects.toThrow('disk gone');
  });

  describe('telling full storage', () => {
    const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The first two are recognised by `name` and the third by its message; the bare string is
    // turned down before either is looked at.
    it.each([
      ['the web quota error', full(), true],
      ['an older browser quota error', Object.assign(new Error('quota'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), true],
      ['a full disk under Android', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
      ['another failure', new Error('disk gone'), false],
      ['not an error', 'full', false],
    ])('tells %s as full storage: %s', (_name, error, told) => {
      expect(isStorageFull(error)).toBe(told);
    });
  });
});
