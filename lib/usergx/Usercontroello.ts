import { UserData } from '../jsondata/UserData';
import { Observable } from '../platform/observable';

/**
 * The signed-in user for the whole program, as one observable value. Somebody
 * is signed in exactly when the current record's `name` is not empty.
 */
export class Usercontroello {
  readonly user = new Observable<UserData>(UserData.fromJson({}));

  /**
   * Makes `record` the current user. Records compare as objects: a freshly
   * decoded record always notifies, even with the same name and picture.
   */
  updateUser(record: UserData): Promise<void> {
    this.user.value = record;
    return Promise.resolve();
  }
}

export function isSignedIn(user: UserData): boolean {
  return user.name !== '';
}
