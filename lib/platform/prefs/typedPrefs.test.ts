import { memoryStringStore } from '../../../test/memoryStores';
import { typedPrefs } from './typedPrefs';
import { PrefKindError } from './types';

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

  it.each([
    ['the earlier quoted form', '" demo"', ' demo'],
    ['a quoted form with escapes', '"a\\"b"', 'a"b'],
    ['a plain text', 'demo', 'demo'],
    ['a text that looks like a number', '42', '42'],
    ['a text that looks like a list', '["x"]', '["x"]'],
    ['a lone quote', '"', '"'],
    ['quotes around text that is not JSON', '"a"b"', '"a"b"'],
  ])('reads %s as a text', async (_name, stored, expected) => {
    expect(await typedPrefs(memoryStringStore({ key: stored })).getString('key')).toBe(expected);
  });

  it.each([
    ['a plain text', 'x'],
    ['unreadable bytes', '\u0000not json'],
    ['a list with a number', '["x",1]'],
    ['a quoted text', '"x"'],
  ])('reports %s where a list of texts belongs', async (_name, raw) => {
    await expect(typedPrefs(memoryStringStore({ key: raw })).getStringList('key')).rejects.toBeInstanceOf(PrefKindError);
  });

  it('passes a failing store on to the caller', async () => {
    const broken = { ...memoryStringStore(), getItem: () => Promise.reject(new Error('disk gone')) };
    await expect(typedPrefs(broken).getString('a')).rejects.toThrow('disk gone');
  });
});
