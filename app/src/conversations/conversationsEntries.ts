import type { CVChannel } from 'corvid_im_sdk';
import { controllers } from '../foundation/base/ControllerRegistry';
import type { RoutePage } from '../foundation/routes/RoutePage';
import { GroupNav } from './group/groupNav';

// The message tab's code behind its module, in a chunk of its own: the start bundle holds one
// load of this table instead of every list's chunk list.

export const noticeRoutes = (): Promise<readonly RoutePage[]> =>
  import('./notify/noticeRoutes').then((m) => m.noticeRoutes);

export const groupRoutes = (): Promise<readonly RoutePage[]> =>
  import('./group/groupRoutes').then((m) => m.groupRoutes);

export const messageConversationPage = () =>
  import('./list/MessageConversationPage').then((m) => m.MessageConversationPage);

/** Starts the tab's controller; a later sign-in reloads the one there is. */
export async function startConversations(): Promise<void> {
  const { MessageConversationController: type } = await import('./list/MessageConversationController');
  if (controllers.isRegistered(type)) {
    controllers.find(type).onReady();
    return;
  }
  const controller = controllers.put(type, new type());
  controller.onReady();
}

/** The group chat's join-request bar: resolves when that page is closed. */
export const openInvitePage = async (channel: CVChannel): Promise<void> =>
  void (await GroupNav.push('/GroupJoinInvitePage', { channel }));
