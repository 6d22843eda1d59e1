/*
 * Checks how a list answer is decoded: which envelopes and entries are accepted, which error a
 * wrong one gives, and how the label text is cut into pieces. Entries come from `entry`, one
 * well-formed record whose keys a case can override, so a failure points at the changed key. Cases
 * where the spelling of the JSON matters go through `answer`, which parses real text, while the
 * others hand over ready objects. The label table sends each text both straight to `listLabels`
 * and through `AppItem.fromJson`, and the two must agree.
 */
import { DecodeError, JsonDouble, parseJson } from '../utils/json';
import type { JsonValue } from '../utils/json';
import { AppItem, AppListResponse, listLabels } from './AppListResponse';

const entry = (over: Record<string, JsonValue | undefined> = {}): Record<string, JsonValue> => {
  const e: Record<string, JsonValue | undefined> = {
    label: '["模组","光影"]',
    id: '7',
    name: '光影包',
    icon: 'http://127.0.0.1:8080/static/icons/7.png',
    content: '说明',
    ver: '1.2.3',
    state: '1',
    class_id: '3',
    class_name: '光影',
    class_icon: 'http://127.0.0.1:8080/static/class/3.png',
    ...over,
  };
  // An override of undefined means an absent key, so `entry({ class_icon: undefined })` loses that
  // key altogether. A null override stays, because JSON can hold null and the two cases give
  // different errors ("missing" and "null").
  for (const k of Object.keys(e)) if (e[k] === undefined) delete e[k];
  return e as Record<string, JsonValue>;
};

/**
 * Takes text because 1.0 and 1 are the same number in a TypeScript literal; the difference exists
 * only in what the parser reads.
 */
const answer = (text: string) => AppListResponse.fromJson(parseJson(text));

describe('AppListResponse.fromJson', () => {
  it('keeps the entries in order with their fields', () => {
    const r = AppListResponse.fromJson({ code: 1, msg: 'ok', data: [entry(), entry({ id: '8', label: '' })] });
    expect(r.data).toHaveLength(2);
    // `toEqual` does not compare classes, so the instance is checked apart. The comparison below
    // also shows that `state`, `class_id` and `class_icon` are not carried over.
    expect(r.data[0]).toBeInstanceOf(AppItem);
    expect(r.data[0]).toEqual({
      id: '7',
      name: '光影包',
      icon: 'http://127.0.0.1:8080/static/icons/7.png',
      content: '说明',
      ver: '1.2.3',
      label: ['模组', '光影'],
      className: '光影',
    });
    expect(r.data[1].id).toBe('8');
    expect(r.data[1].label).toEqual([]);
  });

  it('takes an empty list and ignores keys it does not know', () => {
    expect(AppListResponse.fromJson({ code: 0, msg: '', data: [] }).data).toEqual([]);
    expect(AppListResponse.fromJson({ code: 1, msg: 'ok', data: [entry({ extra: 5 })], more: null }).data).toHaveLength(
      1,
    );
  });

  it.each([
    ['code written 1.0', '{"code":1.0,"msg":"ok","data":[]}', 'code'],
    ['code as text', '{"code":"1","msg":"ok","data":[]}', 'code'],
    ['code missing', '{"msg":"ok","data":[]}', 'code'],
    ['msg as a number', '{"code":1,"msg":0,"data":[]}', 'msg'],
    ['msg null', '{"code":1,"msg":null,"data":[]}', 'msg'],
    ['data an object', '{"code":1,"msg":"ok","data":{}}', 'data'],
    ['data missing', '{"code":1,"msg":"ok"}', 'data'],
    ['an entry that is not an object', '{"code":1,"msg":"ok","data":[[]]}', undefined],
    ['an entry that is null', '{"code":1,"msg":"ok","data":[null]}', undefined],
  ])('fails on %s', (_name, text, key) => {
    let err: unknown;
    try {
      answer(text);
    } catch (e) {
      err = e;
    }
    // `err` is still undefined if nothing was thrown, so an answer that decodes by mistake fails
    // here.
    expect(err).toBeInstanceOf(DecodeError);
    expect((err as DecodeError).key).toBe(key);
  });

  it.each([null, [], 'text', 1, undefined])('fails on an answer that is not an object: %j', (json) => {
    expect(() => AppListResponse.fromJson(json)).toThrow(DecodeError);
  });

  it.each([
    ['id as a number', { id: 7 }, 'id', 'integer'],
    ['id written 7.0', { id: new JsonDouble(7, '7.0') }, 'id', 'double'],
    ['no class_icon, although it is not kept', { class_icon: undefined }, 'class_icon', 'missing'],
    ['state null', { state: null }, 'state', 'null'],
    ['label as a list', { label: ['a'] }, 'label', 'list'],
    // Keys are checked in their order: label comes before id.
    ['id and label both wrong', { id: 1, label: true }, 'label', 'boolean'],
  ])('fails as a whole when one entry has %s', (_name, over, key, found) => {
    // The bad entry comes second so that the message must carry the right index. For `{ id: 7 }`
    // it reads: AppListResponse: data[1]: AppItem: "id" must be text, found integer.
    const data = [entry(), entry(over)];
    expect(() => AppListResponse.fromJson({ code: 1, msg: 'ok', data })).toThrow(
      new DecodeError(`AppListResponse: data[1]: AppItem: "${key}" must be text, found ${found}`),
    );
  });
});

describe('list entry labels', () => {
  // Arrays of one to three plain words match a pattern and are taken from its groups; apart from
  // the empty text, the other rows are stripped, split and filtered. Four words or a space after a
  // comma are enough to miss the pattern, so these rows hold both ways to the same rules.
  it.each([
    ['a JSON array', '["模组","光影"]', ['模组', '光影']],
    ['one word', '["模组"]', ['模组']],
    ['three words', '["a","b","c"]', ['a', 'b', 'c']],
    ['four words', '["a","b","c","d"]', ['a', 'b', 'c', 'd']],
    ['a space after the comma stays', '["模组", "光影"]', ['模组', ' 光影']],
    ['spaces inside pieces stay', '[" a ","b "]', [' a ', 'b ']],
    ['the empty text', '', []],
    ['an empty array', '[]', []],
    ['an array of one empty text', '[""]', []],
    ['two commas in a row', '模组,,光影', ['模组', '光影']],
    ['plain text', 'a,b', ['a', 'b']],
    ['a comma inside a quoted word splits it', '["a,b"]', ['a', 'b']],
    ['nested brackets vanish', '[["a"],"b"]', ['a', 'b']],
    ['a backslash stays', '["a\\"b"]', ['a\\b']],
    ['only separators', ',[],"",', []],
  ])('%s', (_name, text, labels) => {
    expect(listLabels(text)).toEqual(labels);
    expect(AppItem.fromJson(entry({ label: text })).label).toEqual(labels);
  });
});
