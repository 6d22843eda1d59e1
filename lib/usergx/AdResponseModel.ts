import { DecodeError, isJsonObject, notAnObject, optionalInt, optionalText, wrongKind } from '../utils/json';
import type { JsonValue } from '../utils/json';

/** The answer of the advertisement endpoint; a missing key and a null value both give absent. */
export class AdResponseModel {
  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    /** Absent differs from empty: only a present list replaces the banners shown. */
    readonly data: AdDataModel[] | undefined,
  ) {}

  static fromJson(json: JsonValue | undefined): AdResponseModel {
    if (!isJsonObject(json)) throw notAnObject('AdResponseModel', json);
    const code = optionalInt(json, 'code', 'AdResponseModel');
    const msg = optionalText(json, 'msg', 'AdResponseModel');
    const raw = json.data;
    if (raw === undefined || raw === null) return new AdResponseModel(code, msg, undefined);
    if (!Array.isArray(raw)) throw wrongKind('AdResponseModel', 'data', 'a list', raw);
    const data: AdDataModel[] = [];
    for (let i = 0; i < raw.length; i++) {
      try {
        data.push(AdDataModel.fromJson(raw[i]));
      } catch (e) {
        if (e instanceof DecodeError) throw new DecodeError(`AdResponseModel: data[${i}]: ${e.message}`, e.key);
        throw e;
      }
    }
    return new AdResponseModel(code, msg, data);
  }
}

/** One advertisement of the banner carousel. */
export class AdDataModel {
  constructor(
    readonly name: string | undefined,
    readonly link: string | undefined,
    readonly image: string | undefined,
    /** Kept with the entry; nothing reads it. */
    readonly isWebView: string | undefined,
  ) {}

  static fromJson(json: JsonValue | undefined): AdDataModel {
    if (!isJsonObject(json)) throw notAnObject('AdDataModel', json);
    const name = optionalText(json, 'name', 'AdDataModel');
    const link = optionalText(json, 'link', 'AdDataModel');
    const image = optionalText(json, 'image', 'AdDataModel');
    const isWebView = optionalText(json, 'is_web_view', 'AdDataModel');
    return new AdDataModel(name, link, image, isWebView);
  }
}
