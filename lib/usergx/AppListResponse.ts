import { DecodeError, isJsonInt, isJsonObject, notAnObject, wrongKind } from '../utils/json';
import type { JsonObject, JsonValue } from '../utils/json';

/** The answer of the list and search endpoints. */
export class AppListResponse {
  constructor(readonly data: AppItem[]) {}

  /** `code` (integer) and `msg` (text) must be there but are not kept; one bad entry fails the whole answer. */
  static fromJson(json: JsonValue | undefined): AppListResponse {
    if (!isJsonObject(json)) throw notAnObject('AppListResponse', json);
    const code = json.code;
    if (!isJsonInt(code)) throw wrongKind('AppListResponse', 'code', 'an integer', code);
    const msg = json.msg;
    if (typeof msg !== 'string') throw wrongKind('AppListResponse', 'msg', 'text', msg);
    const data = json.data;
    if (!Array.isArray(data)) throw wrongKind('AppListResponse', 'data', 'a list', data);
    const n = data.length;
    const items = new Array<AppItem>(n);
    let i = 0;
    try {
      for (; i < n; i++) items[i] = AppItem.fromJson(data[i]);
    } catch (e) {
      if (e instanceof DecodeError) throw new DecodeError(`AppListResponse: data[${i}]: ${e.message}`, e.key);
      throw e;
    }
    return new AppListResponse(items);
  }
}

/** One entry of a list answer. */
export class AppItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
    readonly content: string,
    readonly ver: string,
    readonly label: string[],
    readonly className: string,
  ) {}

  /** Every one of the ten keys must be text, also the three that are not kept. */
  static fromJson(json: JsonValue | undefined): AppItem {
    // A list or a number has none of these members, so the checks below also
    // reject them; the slow path afterwards says which way the entry is wrong.
    if (typeof json === 'object' && json !== null) {
      const o = json as JsonObject;
      const label = o.label;
      const id = o.id;
      const name = o.name;
      const icon = o.icon;
      const content = o.content;
      const ver = o.ver;
      const className = o.class_name;
      if (
        typeof label === 'string' &&
        typeof id === 'string' &&
        typeof name === 'string' &&
        typeof icon === 'string' &&
        typeof content === 'string' &&
        typeof ver === 'string' &&
        typeof o.state === 'string' &&
        typeof o.class_id === 'string' &&
        typeof className === 'string' &&
        typeof o.class_icon === 'string'
      ) {
        return new AppItem(id, name, icon, content, ver, listLabels(label), className);
      }
    }
    throw entryError(json);
  }
}

const ENTRY_KEYS = ['label', 'id', 'name', 'icon', 'content', 'ver', 'state', 'class_id', 'class_name', 'class_icon'];

function entryError(json: JsonValue | undefined): DecodeError {
  if (!isJsonObject(json)) return notAnObject('AppItem', json);
  for (const key of ENTRY_KEYS) {
    if (typeof json[key] !== 'string') return wrongKind('AppItem', key, 'text', json[key]);
  }
  return new DecodeError('AppItem: invalid entry');
}

// Labels as most servers write them: a JSON array of one to three plain words
// without spaces. For those the pieces are exactly the texts between the quotes.
const LABEL_ARRAY = /^\["([^"[\],]+)"(?:,"([^"[\],]+)"(?:,"([^"[\],]+)")?)?\]$/;
const LABEL_STRIP = /[[\]"]/g;

/**
 * The label steps of a list entry: remove every "[", "]" and '"', split at
 * ",", drop the empty pieces, keep the rest untrimmed.
 */
export function listLabels(text: string): string[] {
  if (text.length === 0) return [];
  const m = LABEL_ARRAY.exec(text);
  if (m !== null) {
    const second = m[2];
    if (second === undefined) return [m[1]];
    const third = m[3];
    return third === undefined ? [m[1], second] : [m[1], second, third];
  }
  const pieces = text.replace(LABEL_STRIP, '').split(',');
  return pieces.filter((p) => p !== '');
}
