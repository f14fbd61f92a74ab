import { onceLoaded } from 'keel_core';
import { AppAuthBootstrap } from '../foundation/auth/AppAuthBootstrap';
import { SessionSignIn } from '../foundation/auth/SessionSignIn';
import type { RoutePage } from '../foundation/routes/RoutePage';
import { appSvg } from '../widgets/image/appSvg';

// The messaging code behind its module, in a chunk of its own: the start bundle holds one load of
// this table instead of the engine's and the chat page's chunk lists.

type ImRuntime = typeof import('./imRuntime');

/** The engine and its glue load with the first messaging call. */
export const imRuntime: () => Promise<ImRuntime> = onceLoaded(() =>
  import('./imRuntime').then((runtime) => {
    runtime.followDevelopmentHook();
    return runtime;
  }),
);

const CHAT_COMPOSER_ICONS = [
  'assets/svg/msg_send.svg',
  'assets/svg/add_line.svg',
  'assets/svg/live_face.svg',
  'assets/svg/keyboard.svg',
];

/** The chat page; the composer's buttons come drawn: a press landing while an icon swaps in would be lost. */
export async function chatRoute(): Promise<RoutePage> {
  const page = await import('./chat/ChatPage');
  await Promise.all(CHAT_COMPOSER_ICONS.map((path) => appSvg(path)));
  return page.chatRoute;
}

/** A merged forward's detail page, opened from its bubble in a chat. */
export async function forwardDetailRoute(): Promise<RoutePage> {
  return (await import('./chat/bubbles/ChatMultipleForwardMsg')).forwardDetailRoute;
}

/** The messaging sign-in, with a fresh messaging token first. */
export async function loginIM(): Promise<boolean> {
  await AppAuthBootstrap.init();
  return SessionSignIn.loginIM();
}
