/*
 * Checks how an advertisement answer is decoded, from the envelope down to its entries. Null and
 * missing values both become undefined, while an empty list stays a list. A value of the wrong
 * kind must raise a DecodeError whose key names the field at fault.
 */
import { DecodeError, JsonDouble, parseJson } from '../utils/json';
import type { JsonValue } from '../utils/json';
import { AdDataModel, AdResponseModel } from './AdResponseModel';

describe('AdResponseModel.fromJson', () => {
  it('keeps the envelope and the entries in order', () => {
    const m = AdResponseModel.fromJson(
      parseJson(
        '{"code":1,"msg":"ok","data":[{"name":"a","link":"http://x/1","image":"http://x/1.png","is_web_view":"1"},{"image":"http://x/2.png"}]}',
      ),
    );
    expect(m.code).toBe(1);
    expect(m.msg).toBe('ok');
    // Checked separately because toEqual ignores classes and would accept plain objects.
    expect(m.data?.[0]).toBeInstanceOf(AdDataModel);
    expect(m.data).toEqual([
      { name: 'a', link: 'http://x/1', image: 'http://x/1.png', isWebView: '1' },
      { name: undefined, link: undefined, image: 'http://x/2.png', isWebView: undefined },
    ]);
  });

  it.each<[string, JsonValue, AdDataModel[] | undefined]>([
    ['no data', { code: 1 }, undefined],
    ['data null', { code: 1, data: null }, undefined],
    ['an empty list', { code: 1, data: [] }, []],
  ])('%s', (_name, json, data) => {
    expect(AdResponseModel.fromJson(json).data).toEqual(data);
  });

  it('takes null code and msg as absent', () => {
    expect(AdResponseModel.fromJson({ code: null, msg: null })).toEqual({
      code: undefined,
      msg: undefined,
      data: undefined,
    });
  });

  // The last column is the expected key, undefined where a whole value is not an object and no
  // field can be named. For the entry with image 5, the error is wrapped with its list position
  // but must keep 'image', not 'data'.
  it.each<[string, JsonValue | undefined, string | undefined]>([
    ['data an object', { data: {} }, 'data'],
    ['code written 1.0', { code: new JsonDouble(1, '1.0') }, 'code'],
    ['code as text', { code: '1' }, 'code'],
    ['msg as a number', { msg: 2 }, 'msg'],
    ['an entry with image a number', { data: [{ image: 'ok' }, { image: 5 }] }, 'image'],
    ['an entry with is_web_view true', { data: [{ is_web_view: true }] }, 'is_web_view'],
    ['an entry that is a text', { data: ['x'] }, undefined],
    ['an answer that is a list', [], undefined],
    ['an absent answer', undefined, undefined],
  ])('fails on %s', (_name, json, key) => {
    // Stays undefined when nothing is thrown, so the instance check then fails too.
    let err: unknown;
    try {
      AdResponseModel.fromJson(json);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(DecodeError);
    expect((err as DecodeError).key).toBe(key);
  });
});
