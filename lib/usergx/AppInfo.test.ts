/*
 * Checks the decoding of an app's detail answer and of its label field. The record is strict: a
 * field of the wrong kind raises a DecodeError naming its key. Labels are lenient, because
 * parseLabel accepts a list, a JSON list as text or comma-separated text, and gives undefined for
 * other kinds instead of failing. The record tests start from one complete sample and change
 * single fields of it.
 */
import { DecodeError, JsonDouble, parseJson } from '../utils/json';
import type { JsonValue } from '../utils/json';
import { AppInfo, Data, parseLabel } from './AppInfo';

/**
 * The label is a JSON list written as text, so decoding this sample also runs parseLabel. The user
 * and state keys are present although the decoded record has no field for them.
 */
const full = {
  name: '光影包',
  user: 'u1',
  user_name: '作者',
  head: 'http://127.0.0.1:8080/h.png',
  icon: 'http://127.0.0.1:8080/i.png',
  package_name: 'com.example.pack',
  content: '说明',
  image_1: 'a.png',
  image_2: 'b.png',
  image_3: 'c.png',
  ver: '1.2.3',
  file_size: '1048576',
  link: 'http://127.0.0.1:8080/d/7',
  download: '42',
  state: '1',
  create_time: '2024-05-01 10:00:00',
  update_time: '2024-05-02 11:00:00',
  label: '["模组","光影"]',
};

describe('AppInfo.fromJson', () => {
  it('maps every key of the detail record to its field', () => {
    const info = AppInfo.fromJson({ code: 1, msg: 'ok', data: full });
    expect(info.data).toBeInstanceOf(Data);
    // toEqual fails on extra defined properties, so this also shows that user and state are
    // dropped.
    expect(info.data).toEqual({
      name: '光影包',
      userName: '作者',
      head: 'http://127.0.0.1:8080/h.png',
      icon: 'http://127.0.0.1:8080/i.png',
      packageName: 'com.example.pack',
      content: '说明',
      image1: 'a.png',
      image2: 'b.png',
      image3: 'c.png',
      ver: '1.2.3',
      fileSize: '1048576',
      link: 'http://127.0.0.1:8080/d/7',
      download: '42',
      createTime: '2024-05-01 10:00:00',
      updateTime: '2024-05-02 11:00:00',
      label: ['模组', '光影'],
    });
  });

  // A null or absent answer is accepted here and simply has no detail, whereas
  // AdResponseModel.fromJson throws on an absent one.
  it.each<[string, JsonValue | undefined]>([
    ['a JSON null answer', null],
    ['an absent answer', undefined],
    ['no data', { code: 1, msg: 'ok' }],
    ['data null', { code: 1, msg: 'ok', data: null }],
    ['code and msg missing', {}],
    ['code and msg null', { code: null, msg: null }],
  ])('gives no detail for %s', (_name, json) => {
    expect(AppInfo.fromJson(json).data).toBeUndefined();
  });

  it('takes an empty detail object as a record with every field absent', () => {
    const data = AppInfo.fromJson({ data: {} }).data as Data;
    // Object.values throws on undefined, so the test also fails if an empty object were taken as
    // no record.
    expect(Object.values(data).every((v) => v === undefined)).toBe(true);
  });

  // Keys that are not kept are still checked for their kind, so a numeric user fails the whole
  // answer.
  it.each<[string, JsonValue, string]>([
    ['code as text', { code: '1' }, 'code'],
    ['code written 1.0', { code: new JsonDouble(1, '1.0') }, 'code'],
    ['msg as a number', { msg: 1 }, 'msg'],
    ['data a list', { data: [] }, 'data'],
    ['data a text', { data: 'x' }, 'data'],
    ['ver a number', { data: { ...full, ver: 3 } }, 'ver'],
    ['user a number, although it is not kept', { data: { ...full, user: 5 } }, 'user'],
    ['state a boolean, although it is not kept', { data: { ...full, state: true } }, 'state'],
    ['image_2 an object', { data: { ...full, image_2: {} } }, 'image_2'],
  ])('fails on %s', (_name, json, key) => {
    expect(() => AppInfo.fromJson(json)).toThrow(expect.objectContaining({ name: 'DecodeError', key }));
  });

  it.each([null, undefined])('accepts ver %s as absent', (ver) => {
    const data: Record<string, JsonValue> = { ...full };
    // Covers both forms of absence: the key present with null, and the key not there.
    if (ver === null) data.ver = null;
    else delete data.ver;
    expect(AppInfo.fromJson({ data }).data?.ver).toBeUndefined();
  });

  it('fails on a non-object given to Data directly', () => {
    expect(() => Data.fromJson([])).toThrow(DecodeError);
  });

  // A number is an error for ver but not for label: the rest of the record must still load, with
  // the label absent.
  it('decodes a detail answer with a label that is a number', () => {
    const info = AppInfo.fromJson(parseJson('{"code":1,"msg":"ok","data":{"name":"x","label":5}}'));
    expect(info.data?.name).toBe('x');
    expect(info.data?.label).toBeUndefined();
  });
});

describe('parseLabel', () => {
  // Text is read as JSON first and used that way only when it yields a list; otherwise it is split
  // at commas and trimmed. So '123' parses as a number and becomes ['123'], and '[1,2' does not
  // parse and becomes ['[1', '2']. Texts inside a JSON list keep their spaces, as ' a ' shows.
  // Numbers keep their written form, so 3.0 stays '3.0', and nested values are printed without
  // quotes, [1, 'a'] giving '[1, a]'.
  it.each<[string, JsonValue | undefined, string[] | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['a number', 5, undefined],
    ['a boolean', true, undefined],
    ['an object', { a: '1' }, undefined],
    ['comma text, trimmed', '模组, 光影 ,  地图', ['模组', '光影', '地图']],
    ['two commas keep an empty label', 'a,,b', ['a', '', 'b']],
    ['the empty text', '', ['']],
    ['a JSON array as text', '["模组","光影"]', ['模组', '光影']],
    ['a JSON array as text keeps spaces inside its texts', '[" a ","b"]', [' a ', 'b']],
    ['only digits: a number, so split', '123', ['123']],
    ['a JSON text that is no list, so split', '"a,b"', ['"a', 'b"']],
    ['an object as text, so split', '{"a":1,"b":2}', ['{"a":1', '"b":2}']],
    ['broken JSON, so split', '[1,2', ['[1', '2']],
    ['a number and a text', [3, '光影'], ['3', '光影']],
    ['text with a number and a double', '[3, 3.0, 3.5, -0.0]', ['3', '3.0', '3.5', '-0.0']],
    ['booleans, null and nesting', [true, null, [1, 'a'], { k: 'v' }], ['true', 'null', '[1, a]', '{k: v}']],
    ['an empty list', [], []],
  ])('%s', (_name, value, labels) => {
    expect(parseLabel(value)).toEqual(labels);
  });
});
