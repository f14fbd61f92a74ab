import { errorMessage, LogUtil } from 'keel_core';
import { AppAuthBootstrap } from '../foundation/auth/AppAuthBootstrap';
import { IMSession } from '../foundation/auth/IMSession';
import { SessionSignIn } from '../foundation/auth/SessionSignIn';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoute } from '../foundation/routes/lazyRoute';
import { platform } from '../platform/PlatformPorts';
import { appSvg } from '../widgets/image/appAssets';
import type { ImDevelopmentHook } from './imDevelopmentHook';

type ImRuntime = typeof import('./imRuntime');
let loading: Promise<ImRuntime> | undefined;

/** The engine and its glue load with the first messaging call; their slots are filled once. */
export function imRuntime(): Promise<ImRuntime> {
  loading ??= import('./imRuntime').then(
    (runtime) => {
      runtime.installImSlots();
      return runtime;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A call whose caller does not wait: its failure is logged. */
function thenLogged(what: string, run: (runtime: ImRuntime) => unknown): Promise<void> {
  return imRuntime()
    .then(run)
    .then(
      () => undefined,
      (error: unknown) => LogUtil.e(`${what} failed: ${errorMessage(error)}`, { error }),
    );
}

async function resetBadge(): Promise<void> {
  const { badge } = platform();
  if (await badge.isSupported()) await badge.setCount(0);
}

/** Hands the messaging service to sign-in, token refresh and logout. */
export function provideIMSession(): void {
  IMSession.provide({
    initIM: async () => (await imRuntime()).IMUtils.initIM(),
    getIMRefreshToken: async () => (await imRuntime()).IMUtils.getIMRefreshToken(),
    disconnect: async (isLogout) => (await imRuntime()).IMUtils.disconnect({ isLogout }),
  });
}

/** Development builds: the browser tests' handle; its calls bring the engine's code in. */
function installImDevelopmentHook(): void {
  const hook: ImDevelopmentHook = {
    status: 0,
    openChat: async (...args) => (await imRuntime()).imDevelopmentActions.openChat(...args),
    send: async (...args) => (await imRuntime()).imDevelopmentActions.send(...args),
    texts: async (...args) => (await imRuntime()).imDevelopmentActions.texts(...args),
  };
  (globalThis as { __qvIm?: ImDevelopmentHook }).__qvIm = hook;
}

/** The messaging service: the engine's login and hooks, the connection, the unread total for the shell, and the chat page. */
const CHAT_COMPOSER_ICONS = ['assets/svg/msg_send.svg', 'assets/svg/add_line.svg', 'assets/svg/live_face.svg', 'assets/svg/keyboard.svg'];

export const imModule: AppModule = {
  name: 'im',
  // the composer's buttons come drawn: a press landing while an icon swaps in would be lost
  routes: [
    lazyRoute('/ChatPage', async () => {
      const page = await import('./chat/ChatPage');
      await Promise.all(CHAT_COMPOSER_ICONS.map((path) => appSvg(path)));
      return page.chatRoute;
    }),
  ],
  shellServices: {
    loginIM: async () => {
      await AppAuthBootstrap.init();
      return SessionSignIn.loginIM();
    },
    logoutIM: () => SessionSignIn.logoutIM(resetBadge),
    imConnect: () => thenLogged('messaging connect', (im) => im.IMUtils.connect()),
    imDisconnect: () => thenLogged('messaging disconnect', (im) => im.IMUtils.disconnect()),
    fetchUnreadCount: async () => (await imRuntime()).IMUtils.getAllUnreadCount(),
    addMessageListener: (key, listener) => thenLogged('unread listener', (im) => im.addMessageListener(key, listener)),
    removeMessageListener: (key) => thenLogged('unread listener removal', (im) => im.removeMessageListener(key)),
  },
  install: provideIMSession,
  installDevelopment: installImDevelopmentHook,
};
