/*
 * Checks the typed preferences over an in-memory string store, whose raw items are inspected to
 * see what is really written. The cases go from plain reads and writes to the one-time move of
 * earlier quoted texts, then to stores that fail. The move depends on a marker key: once that is
 * written, quotes count as part of the text. When the marker cannot be written, reading must still
 * work and the quoted form is undone at each read.
 */
import { memoryStringStore } from '../../../test/helpers';
import { migrateQuotedTexts, openTypedPrefs, PREFS_FORMAT_KEY, typedPrefs } from './typedPrefs';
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
    expect([raw.items.get('a'), raw.items.get('b')]).toEqual(['demo', '["x","y"]']);
  });

  // Each of these would change or fail if a text were parsed as JSON on its way out.
  it.each([
    ['a text in quotes', '"bob"'],
    ['a text that looks like a number', '42'],
    ['a text that looks like a list', '["x"]'],
    ['a lone quote', '"'],
  ])('reads %s exactly as stored', async (_name, stored) => {
    expect(await typedPrefs(memoryStringStore({ key: stored })).getString('key')).toBe(stored);
  });

  describe('moving the earlier quoted texts to the plain form', () => {
    // The third row shows why the move may happen only once: unwrapped a second time, "bob" in
    // quotes would lose the quotes that belong to it. In the last row the outer quotes match but
    // the parse fails, so the text stays as it is.
    it.each([
      ['the quoted form', '" demo"', ' demo'],
      ['a quoted form with escapes', '"a\\"b"', 'a"b'],
      ['a quoted quoted text', '"\\"bob\\""', '"bob"'],
      ['a plain text', 'demo', 'demo'],
      ['quotes around text that is not JSON', '"a"b"', '"a"b"'],
    ])('rewrites %s once, and reads it exactly from then on', async (_name, stored, expected) => {
      const raw = memoryStringStore({ user_account: stored });
      await migrateQuotedTexts(raw, ['user_account']);
      // The second run finds the marker and returns before reading any text.
      await migrateQuotedTexts(raw, ['user_account']);
      expect(await typedPrefs(raw).getString('user_account')).toBe(expected);
      expect(raw.items.get(PREFS_FORMAT_KEY)).toBeDefined();
    });

    it('keeps an account typed with quotes across later starts, and leaves lists and other keys alone', async () => {
      // The list's key and the other key are not passed to the move, so even a fully quoted value
      // under the latter keeps its quotes.
      const raw = memoryStringStore({ searchHistory: '["\\"x\\""]', other: '"kept"' });
      await migrateQuotedTexts(raw, ['user_account']);
      // Written after the marker, so these quotes are the user's own and the next run must not
      // strip them.
      await typedPrefs(raw).setString('user_account', '"bob"');
      await migrateQuotedTexts(raw, ['user_account']);
      const prefs = typedPrefs(raw);
      expect(await prefs.getString('user_account')).toBe('"bob"');
      expect(await prefs.getStringList('searchHistory')).toEqual(['"x"']);
      expect(raw.items.get('other')).toBe('"kept"');
    });
  });

  // The first two rows fail in JSON.parse. The other two parse, but one holds a number among its
  // items and the other is a string, not an array; both kinds of failure give the same error.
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
    const broken = { ...memoryStringStore(), getItem: () => Promise.reject(new Error('disk gone')) };
    await expect(typedPrefs(broken).getString('a')).rejects.toThrow('disk gone');
  });

  describe('full storage', () => {
    const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    /** A store that reads but refuses every write, as a full localStorage does. */
    function fullStore(initial: Record<string, string>) {
      const raw = memoryStringStore(initial);
      // Both ways of writing are refused: multiSet is what the move uses, setItem what setString
      // uses. Reads still come from the initial items.
      return { ...raw, setItem: () => Promise.reject(full()), multiSet: () => Promise.reject(full()) };
    }

    // The plain row fails to write as well: with no text to rewrite, the move still has the marker
    // to store. Its blanks must survive the fallback reading.
    it.each([
      ['in the earlier quoted form', '"demo"', 'demo'],
      ['in the plain form', ' demo ', ' demo '],
    ])(
      'still reads a saved account %s when the move to the plain form cannot be written',
      async (_name, stored, read) => {
        const lines: string[] = [];
        jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
        try {
          const prefs = await openTypedPrefs(fullStore({ user_account: stored, searchHistory: '["地图"]' }));
          expect(await prefs.getString('user_account')).toBe(read);
          expect(await prefs.getStringList('searchHistory')).toEqual(['地图']);
          // A write by the caller is not softened: the store's own error comes through, not the
          // wrapper used for the move.
          await expect(prefs.setString('user_account', 'x')).rejects.toMatchObject({ name: 'QuotaExceededError' });
          // Exactly one line is logged for the failed move, and it carries the error's name.
          expect(lines).toEqual([expect.stringContaining('偏好存储无法写入（QuotaExceededError）')]);
        } finally {
          jest.restoreAllMocks();
        }
      },
    );

    it('still fails to the caller when the store cannot even be read', async () => {
      // The marker is read outside the block that wraps write failures, so this error reaches
      // openTypedPrefs as it is and is thrown on instead of starting the fallback.
      const broken = { ...memoryStringStore(), getItem: () => Promise.reject(new Error('storage switched off')) };
      await expect(openTypedPrefs(broken)).rejects.toThrow('storage switched off');
    });

    // The disk-full row and the "disk gone" row are both plain Errors, so only the message can
    // tell them apart. The last row is a bare string, which must give false and not throw.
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
