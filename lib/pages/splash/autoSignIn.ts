import { httpDio, NETWORK_TOAST } from '../../dio/httpDio';
import { accountQuery } from '../../dio/queries';
import { showBottomToast } from '../../platform/toast';
import type { AccountPwdManager } from '../../usergx/AccountPwdManager';
import type { Usercontroello } from '../../usergx/Usercontroello';

/**
 * The automatic sign-in with the saved pair: one user request when both
 * halves are saved, and the record it gives (if any) becomes the signed-in
 * user. A failed request shows the network toast and leaves nobody signed
 * in. No request without a complete pair. Used by the splash, and by start-up
 * when the app opens at another address.
 */
export async function signInWithSavedPair(accounts: AccountPwdManager, usercontroello: Usercontroello): Promise<void> {
  if (!accounts.hasAccountPwd()) return;
  const record = await httpDio.user(accountQuery(accounts.getAccount(), accounts.getPassword()));
  if (record === undefined) showBottomToast(NETWORK_TOAST);
  else await usercontroello.updateUser(record);
}
