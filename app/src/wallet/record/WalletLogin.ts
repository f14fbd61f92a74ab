import { DeviceIdHelper } from '../../foundation/device/DeviceIdHelper';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { getPrivacyConfig } from '../../foundation/session/ShellConfigFetches';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { AppConfigEntity } from '../../entity/session/AppConfigEntity';
import { UserEntity } from '../../entity/user/UserEntity';
import { TokenStorageService } from '../store/TokenStorageService';
import { SignService } from './SignService';

/**
 * The login by signature: the wallet key signs the welcome text, the service answers with
 * the session token, and the current user fills the session store. Errors of both
 * requests are passed on.
 */
export async function loginWithWallet(
  walletAddress: string,
  privateKey: string,
  { parentInviteCode = '' }: { parentInviteCode?: string } = {},
): Promise<void> {
  const signature = await SignService.signMessage(privateKey);
  const registerDeviceId = await DeviceIdHelper.getDeviceId();
  const data = await AppHttp.post<AppConfigEntity>(ApiUrl.authUserLogin, AppConfigEntity, {
    params: { walletAddress, signature, parentInviteCode, registerDeviceId },
  });
  if (!data) return;
  // Also under the JSON key's spelling, which the session store has read it by.
  UserInfoManager.instance().saveAppConfigEntityInfo(Object.assign(data, { SDKAppID: data.sDKAppID }));
  await SpUtil.putString(PrefKeys.token, data.accessToken);
  const current = await AppHttp.post<UserEntity>(ApiUrl.authCurrentUser, UserEntity);
  if (!current?.sysUser) throw new Error('the current-user reply has no sysUser');
  UserInfoManager.instance().saveUserInfo(current.sysUser);
  // a sign-out closed the token store; the tokens of this wallet are read from the first screen on
  await TokenStorageService.openFor(walletAddress);
  await getPrivacyConfig();
}
