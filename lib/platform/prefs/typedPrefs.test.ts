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

  it.each([
    ['a number', '5', 'text'],
    ['a list', '["x"]', 'text'],
    ['unreadable bytes', '\u0000not json', 'text'],
    ['a list with a number', '["x",1]', 'list of text'],
    ['a text', '"x"', 'list of text'],
  ])('reports %s of the wrong kind', async (_name, raw, kind) => {
    const prefs = typedPrefs(memoryStringStore({ key: raw }));
    const read = kind === 'text' ? prefs.getString('key') : prefs.getStringList('key');
    await expect(read).rejects.toBeInstanceOf(PrefKindError);
  });

  it('passes a failing store on to the caller', async () => {
    const broken = { ...memoryStringStore(), getItem: () => Promise.reject(new Error('disk gone')) };
    await expect(typedPrefs(broken).getString('a')).rejects.toThrow('disk gone');
  });
});
