/*
 * Fetches two server configurations and hands each reply to the session store. Each function first
 * looks at a preference and sends nothing when it is empty. A failed request ends in the log, so
 * it does not reject the promise the caller holds.
 */
import { LogUtil } from 'keel_core';
import { InfoConfigEntity } from '../../entity/config/InfoConfigEntity';
import { PrivacyEntity } from '../../entity/profile/PrivacyEntity';
import { AppHttp } from '../http/AppHttp';
import { ApiUrl } from '../http/ApiUrl';
import { UserInfoManager } from './UserInfoManager';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';

/**
 * Binds the label first and takes the error second, which gives a handler usable as
 * `logFailure('info config')(error)`.
 */
function logFailure(what: string) {
  return (error: unknown) =>
    LogUtil.e(`${what} failed: ${error instanceof Error ? error.message : String(error)}`, { error });
}

/** The object-storage configuration of a signed-in user, stored when it arrives. */
export async function getInfoConfig(): Promise<void> {
  if (SpUtil.getStringSafe(PrefKeys.token) === '') return;
  try {
    const info = await AppHttp.get<InfoConfigEntity>(ApiUrl.systemAppConfInfoObjectStorageDomain, InfoConfigEntity);
    if (info) UserInfoManager.instance().saveInfoConfigEntityInfo(info);
  } catch (error) {
    logFailure('info config')(error);
  }
}

/** The privacy switches, refreshed only once a record has been stored. */
export async function getPrivacyConfig(): Promise<void> {
  if (SpUtil.getStringSafe(PrefKeys.infoPrivacyEntityConfig) === '') return;
  try {
    // `userID` is read inside the try, so a stored user that cannot be parsed also ends in the
    // log.
    const privacy = await AppHttp.get<PrivacyEntity>(ApiUrl.systemSettingsInfo, PrivacyEntity, {
      params: { userId: UserInfoManager.instance().userID },
    });
    if (privacy) UserInfoManager.instance().savePrivacyEntity(privacy);
  } catch (error) {
    logFailure('privacy config')(error);
  }
}
