import {
  JsonSyntaxError,
  isJsonObject,
  jsonToDisplayString,
  notAnObject,
  optionalInt,
  optionalText,
  parseJson,
  wrongKind,
} from '../utils/json';
import type { JsonValue } from '../utils/json';

/** The answer of the detail endpoint. */
export class AppInfo {
  constructor(readonly data?: Data) {}

  /** Absent (a JSON null answer) gives an `AppInfo` without `data`; `code` and `msg` are checked, not kept. */
  static fromJson(json: JsonValue | undefined): AppInfo {
    if (json === undefined || json === null) return new AppInfo(undefined);
    if (!isJsonObject(json)) throw notAnObject('AppInfo', json);
    optionalInt(json, 'code', 'AppInfo');
    optionalText(json, 'msg', 'AppInfo');
    const data = json.data;
    if (data === undefined || data === null) return new AppInfo(undefined);
    if (!isJsonObject(data)) throw wrongKind('AppInfo', 'data', 'an object', data);
    return new AppInfo(Data.fromJson(data));
  }
}

/** The detail record of one app; every field may be absent. */
export class Data {
  constructor(
    readonly name: string | undefined,
    readonly userName: string | undefined,
    readonly head: string | undefined,
    readonly icon: string | undefined,
    readonly packageName: string | undefined,
    readonly content: string | undefined,
    readonly image1: string | undefined,
    readonly image2: string | undefined,
    readonly image3: string | undefined,
    readonly ver: string | undefined,
    readonly fileSize: string | undefined,
    readonly link: string | undefined,
    readonly download: string | undefined,
    readonly createTime: string | undefined,
    readonly updateTime: string | undefined,
    readonly label: string[] | undefined,
  ) {}

  static fromJson(json: JsonValue | undefined): Data {
    if (!isJsonObject(json)) throw notAnObject('Data', json);
    const text = (key: string) => optionalText(json, key, 'Data');
    // Read in the order the answer is checked, so the first bad key is the one reported.
    const name = text('name');
    text('user');
    const userName = text('user_name');
    const head = text('head');
    const icon = text('icon');
    const packageName = text('package_name');
    const content = text('content');
    const image1 = text('image_1');
    const image2 = text('image_2');
    const image3 = text('image_3');
    const ver = text('ver');
    const fileSize = text('file_size');
    const link = text('link');
    const download = text('download');
    text('state');
    const createTime = text('create_time');
    const updateTime = text('update_time');
    return new Data(
      name,
      userName,
      head,
      icon,
      packageName,
      content,
      image1,
      image2,
      image3,
      ver,
      fileSize,
      link,
      download,
      createTime,
      updateTime,
      parseLabel(json.label),
    );
  }
}

/**
 * The `label` of a detail record. A text holding a JSON list gives that
 * list's elements as text; any other text is split at "," with each piece
 * trimmed (empty pieces stay). A list gives its elements as text. Anything
 * else, and a missing or null value, gives absent; this never fails.
 */
export function parseLabel(value: JsonValue | undefined): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    let decoded: JsonValue | undefined;
    try {
      decoded = parseJson(value);
    } catch (e) {
      if (!(e instanceof JsonSyntaxError)) throw e;
      decoded = undefined;
    }
    if (Array.isArray(decoded)) return decoded.map(elementText);
    return value.split(',').map((piece) => piece.trim());
  }
  if (Array.isArray(value)) return value.map(elementText);
  return undefined;
}

/** An element in its default text form: 3 → "3", 3.0 → "3.0", true → "true", null → "null". */
function elementText(v: JsonValue): string {
  return typeof v === 'string' ? v : jsonToDisplayString(v);
}
