import { errorMessage, LogUtil } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { ApiUrl } from '../http/ApiUrl';
import { AppHttp } from '../http/AppHttp';
import { NotificationUtils } from '../push/NotificationUtils';
import { UserInfoManager } from '../session/UserInfoManager';
import { closeChannel } from '../socket/channelNeeds';
import { IMSession } from './IMSession';
import { LiveSignIn } from './LiveSignIn';

// counts logouts: a sign-in that one overtook names no reporter user and starts no live sign-in
let logouts = 0;

/** The messaging sign-in and logout around the live-room sign-in and the reporter's user. */
export const SessionSignIn = {
  /** The messaging engine's set-up result; the live-room sign-in starts behind it. */
  async loginIM(): Promise<boolean> {
    const seenLogouts = logouts;
    const ok = await IMSession.initIM();
    if (logouts !== seenLogouts) {
      LogUtil.i('messaging sign-in ended after a logout');
      return false;
    }
    const session = UserInfoManager.instance();
    try {
      platform().errorReporter.setUser({ id: session.userID, username: session.nickname });
    } catch (error) {
      LogUtil.w(`reporter user not set: ${errorMessage(error)}`);
    }
    void LiveSignIn.loginLive();
    return ok;
  },

  /** Push registration, channel, badge, both live SDKs, messaging, reporter user; never fails. */
  async logoutIM(resetBadge: () => Promise<void>): Promise<void> {
    logouts++;
    try {
      NotificationUtils.unregisterPNService();
      closeChannel();
      resetBadge().catch((error: unknown) => LogUtil.w(`badge reset failed: ${errorMessage(error)}`));
      await LiveSignIn.logout().catch((error: unknown) => LogUtil.w(`live sign-out failed: ${errorMessage(error)}`));
      await IMSession.disconnect(true);
      platform().errorReporter.clearUser();
    } catch (error) {
      LogUtil.w(`IM退出失败：${errorMessage(error)}`);
    }
  },

  async onPermissionWarn(): Promise<void> {
    try {
      await AppHttp.get(ApiUrl.systemUserPermissionWarn, 'dynamic');
      LogUtil.w('permission Warn get success');
    } catch (error) {
      LogUtil.e(`permission Warn get error:${errorMessage(error)}`, { error });
    }
  },
};
