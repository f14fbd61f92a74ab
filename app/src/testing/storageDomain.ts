import { UserInfoManager } from '../foundation/session/UserInfoManager';

/** The storage domain the app puts service picture paths under, as the config reply would give it. */
export function storageDomainIs(cosDomain: string | undefined) {
  return jest
    .spyOn(UserInfoManager.instance(), 'getInfoConfigEntityInfo')
    .mockReturnValue(
      cosDomain === undefined ? undefined : ({ cosDomain } as ReturnType<UserInfoManager['getInfoConfigEntityInfo']>),
    );
}
