import { openRoute } from '../../platform/navigation';
import { findInstance } from '../../platform/registry';
import { RouteName } from '../../routes';
import { isSignedIn, Usercontroello } from '../../usergx/Usercontroello';
import { StateObject } from '../../utils/StateObject';

/**
 * The profile tab. It only reads the signed-in user; the parts of the page
 * that show the user follow the controller themselves.
 */
export class _MyPageState extends StateObject {
  readonly _usercontroello: Usercontroello = findInstance(Usercontroello);

  /** The name line: opens the login screen while nobody is signed in, nothing otherwise. */
  tapName(): void {
    if (!isSignedIn(this._usercontroello.user.value)) openRoute(RouteName.login);
  }
}
