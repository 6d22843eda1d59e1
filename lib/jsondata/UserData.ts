import { isJsonObject, notAnObject, optionalInt, optionalText } from '../utils/json';
import type { JsonValue } from '../utils/json';

// The profile keys in the order they are checked; only `name` and `head` are kept.
const CHECKED: readonly (readonly [key: string, kind: 'text' | 'int'])[] = [
  ['name', 'text'],
  ['head', 'text'],
  ['signature', 'text'],
  ['wallet', 'text'],
  ['vip_state', 'text'],
  ['vip_time', 'text'],
  ['vip_time_smtp', 'int'],
  ['ban', 'int'],
  ['sig_state', 'text'],
  ['title', 'text'],
  ['mail', 'text'],
  ['gender', 'text'],
  ['follow', 'text'],
  ['fans', 'text'],
  ['mark', 'text'],
  ['experience', 'text'],
  ['level', 'int'],
  ['level_title', 'text'],
  ['register_time', 'text'],
  ['register_time_smtp', 'int'],
  ['invite_code', 'text'],
];

/** The profile of one user. An empty `name` means that nobody is signed in. */
export class UserData {
  constructor(
    readonly name: string,
    readonly head: string,
  ) {}

  /** The `data` object of the user answer. Every listed key may be missing or null; keys not listed are ignored. */
  static fromJson(json: JsonValue | undefined): UserData {
    if (!isJsonObject(json)) throw notAnObject('UserData', json);
    for (const [key, kind] of CHECKED) {
      if (kind === 'text') optionalText(json, key, 'UserData');
      else optionalInt(json, key, 'UserData');
    }
    return new UserData(optionalText(json, 'name', 'UserData') ?? '', optionalText(json, 'head', 'UserData') ?? '');
  }

  /** The value decoded from an empty object: nobody signed in. */
  static readonly notSignedIn: UserData = UserData.fromJson({});
}
