import { conversationsNeeds } from '../../conversations/conversationsNeeds';
import { versionNeeds } from '../../foundation/device/VersionCheck';
import type { AppModule } from '../../foundation/module/AppModule';
import { offer } from '../../foundation/module/Entries';
import { shareLinkNeeds } from '../../foundation/links/ShareBranchUtils';
import { NotificationUtils } from '../../foundation/push/NotificationUtils';
import { ConfigUtils } from '../splash/ConfigUtils';
import { lazyVersionDialog } from '../version/versionDialog';
import { Config } from './Config';
import { installRouteTestHook } from './routeTestHook';

/** What the shell serves itself through the joint: push and the live-room sign-in, at start-up and for the main page. */
export const shellModule: AppModule = {
  name: 'shell',
  startup: {
    notificationsInit: () => NotificationUtils.init(),
    // started, not waited for: its signature request may wait for the session dialog, which shows only after start-up
    loginLive: () => void Config.loginLive(),
  },
  shellServices: {
    initNotifications: () => NotificationUtils.init(),
    loginLive: () => Config.loginLive(),
    registerPushToken: () => NotificationUtils.registerFcmRegisterToken(),
    permissionWarn: () => Config.onPermissionWarn(),
  },
  // the update dialog's page loads when an update is offered
  offers: [
    offer(versionNeeds, { openDialog: lazyVersionDialog() }),
    offer(conversationsNeeds, { isCometChatLoggedIn: () => Config.isCometChatLoggedIn() }),
    offer(shareLinkNeeds, { shareWebConfig: () => ConfigUtils.instance().getShareWebConfig() }),
  ],
  installDevelopment: installRouteTestHook,
};
