import { errorMessage, LogUtil } from 'keel_core';
import { imSessionNeeds, type IMSessionPort } from '../foundation/auth/IMSession';
import { SessionSignIn } from '../foundation/auth/SessionSignIn';
import type { AppModule } from '../foundation/module/AppModule';
import { offer } from '../foundation/module/Entries';
import { lazyRouteTable } from '../foundation/routes/lazyRoute';
import { platform } from '../platform/PlatformPorts';
import { imNeeds } from './chat/ChatGroupPages';
import { imUploadNeeds } from './ImSlots';
import { imPreviewNeeds } from './imPreviewNeeds';
import type { ImDevelopmentHook } from './imDevelopmentHook';

// the messaging code and its chunk lists load with the first messaging call or the chat page
const entries = () => import('./imEntries');
const imRuntime = async () => (await entries()).imRuntime();

/** A call whose caller does not wait: its failure is logged. */
function thenLogged(what: string, run: (runtime: Awaited<ReturnType<typeof imRuntime>>) => unknown): Promise<void> {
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

/** The messaging service that sign-in, token refresh and logout call. */
export const imSession: IMSessionPort = {
  initIM: async () => (await imRuntime()).IMUtils.initIM(),
  getIMRefreshToken: async () => (await imRuntime()).IMUtils.getIMRefreshToken(),
  disconnect: async (isLogout) => (await imRuntime()).IMUtils.disconnect({ isLogout }),
};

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
export const imModule: AppModule = {
  name: 'im',
  needs: [imNeeds, imUploadNeeds, imPreviewNeeds],
  // sign-in, token refresh and logout reach messaging here
  offers: [offer(imSessionNeeds, imSession)],
  routes: lazyRouteTable(['/ChatPage', '/MultipleForwardDetailPage'], () =>
    entries().then((m) => ({ '/ChatPage': m.chatRoute, '/MultipleForwardDetailPage': m.forwardDetailRoute })),
  ),
  shellServices: {
    loginIM: async () => (await entries()).loginIM(),
    isIMLoggedIn: async () => (await imRuntime()).IMUtils.isLoggedIn(),
    logoutIM: () => SessionSignIn.logoutIM(resetBadge),
    imConnect: () => thenLogged('messaging connect', (im) => im.IMUtils.connect()),
    imDisconnect: () => thenLogged('messaging disconnect', (im) => im.IMUtils.disconnect()),
    fetchUnreadCount: async () => (await imRuntime()).IMUtils.getAllUnreadCount(),
    addMessageListener: (key, listener) => thenLogged('unread listener', (im) => im.addMessageListener(key, listener)),
    removeMessageListener: (key) => thenLogged('unread listener removal', (im) => im.removeMessageListener(key)),
  },
  installDevelopment: installImDevelopmentHook,
};
