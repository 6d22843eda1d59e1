import { httpDio } from '../dio/httpDio';
import { accountQuery } from '../dio/queries';
import type { AccountPwdManager } from './AccountPwdManager';
import type { Usercontroello } from './Usercontroello';

/**
 * The automatic sign-in with the saved pair: one user request when both
 * halves are saved, and the record it gives (if any) becomes the signed-in
 * user. A failed request has shown the network toast already and leaves
 * nobody signed in. No request without a complete pair.
 */
export async function signInWithSavedPair(accounts: AccountPwdManager, usercontroello: Usercontroello): Promise<void> {
  if (!accounts.hasAccountPwd()) return;
  const record = await httpDio.user(accountQuery(accounts.getAccount(), accounts.getPassword()));
  if (record !== undefined) await usercontroello.updateUser(record);
}
