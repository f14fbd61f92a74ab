import { errorMessage, LogUtil } from 'keel_core';
import { AppAuthBootstrap } from '../foundation/auth/AppAuthBootstrap';
import { IMSession } from '../foundation/auth/IMSession';
import { SessionSignIn } from '../foundation/auth/SessionSignIn';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoute } from '../foundation/routes/lazyRoute';
import { platform } from '../platform/PlatformPorts';
import { CvMsgUtils } from './chat/custom/CvMsgUtils';
import { ImEngine } from './ImEngine';
import { installImDevelopmentHook } from './imDevelopmentHook';
import { ImSlots } from './ImSlots';
import { IMUtils } from './IMUtils';

async function resetBadge(): Promise<void> {
  const { badge } = platform();
  if (await badge.isSupported()) await badge.setCount(0);
}

/** Hands the messaging service to sign-in, token refresh and logout. */
export function provideIMSession(): void {
  IMSession.provide({
    initIM: () => IMUtils.initIM(),
    getIMRefreshToken: () => IMUtils.getIMRefreshToken(),
    disconnect: (isLogout) => IMUtils.disconnect({ isLogout }),
  });
}

/** The messaging service: the engine's login and hooks, the connection, the unread total for the shell, and the chat page. */
export const imModule: AppModule = {
  name: 'im',
  routes: [lazyRoute('/ChatPage', () => import('./chat/ChatPage').then((m) => m.chatRoute))],
  shellServices: {
    loginIM: async () => {
      await AppAuthBootstrap.init();
      return SessionSignIn.loginIM();
    },
    logoutIM: () => SessionSignIn.logoutIM(resetBadge),
    imConnect: () => IMUtils.connect(),
    imDisconnect: () => IMUtils.disconnect(),
    fetchUnreadCount: () => IMUtils.getAllUnreadCount(),
    addMessageListener: (key, listener) => {
      const conversations = ImEngine.get().conversationManager;
      conversations.addOnRefreshMsgListener(key, () => listener());
      conversations.addOnDeleteMsgListener(key, () => listener());
    },
    removeMessageListener: (key) => {
      try {
        const conversations = ImEngine.get().conversationManager;
        conversations.removeOnRefreshMsg(key);
        conversations.removeDeleteMsgListener(key);
      } catch (error) {
        LogUtil.w(`unread listener not removed: ${errorMessage(error)}`);
      }
    },
  },
  install: () => {
    provideIMSession();
    ImSlots.registerMsgContent = () => CvMsgUtils.registerMsgContent();
    ImSlots.formatContent = (msg) => CvMsgUtils.formatContent(msg);
    ImSlots.stickerSync = (fetch) => import('./chat/sticker/StickerManager').then((m) => m.StickerManager.instance.sync(fetch));
  },
  installDevelopment: installImDevelopmentHook,
};
