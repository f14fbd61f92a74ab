import { LogUtil } from 'keel_core';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { UserInfoManager } from './UserInfoManager';

/**
 * A login stores its session token before it has fetched its user, so an app closed in between
 * starts with a token and nobody signed in: every reader of the user would name the id ''. Such a
 * start is a signed-out one: the token goes and the login page signs in again.
 */
export async function dropUnfinishedLogin(): Promise<void> {
  if (SpUtil.getStringSafe(PrefKeys.token) === '' || UserInfoManager.instance().userID !== '') return;
  LogUtil.w('a login that did not finish left a session token without its user: signed out');
  await SpUtil.remove(PrefKeys.token);
}
