import { lazy } from 'react';
import { controllers } from '../foundation/base/ControllerRegistry';
import type { AppModule } from '../foundation/module/AppModule';
import { ChatPageUtils } from '../im/chat/open/ChatPageUtils';
import { MessageConversationController } from './list/MessageConversationController';
import { noticeRoutes } from './notify/noticeRoutes';
import { ChatOpener } from './share/ChatOpener';

const MessageConversationPage = lazy(() => import('./list/MessageConversationPage').then((m) => ({ default: m.MessageConversationPage })));

/** Starts the tab's controller once messaging is signed in; a later sign-in reloads the one there is. */
export function startConversations(): void {
  if (controllers.isRegistered(MessageConversationController)) {
    controllers.find(MessageConversationController).onReady();
    return;
  }
  const controller = controllers.put(MessageConversationController, new MessageConversationController());
  controller.onReady();
}

/** The message tab: the conversations, the notice centre and its lists. */
export const conversationsModule: AppModule = {
  name: 'conversations',
  routes: noticeRoutes,
  tabs: { messages: MessageConversationPage },
  shellServices: { startConversations },
  install() {
    // rows open chats through the chat screen's preloading opener
    ChatOpener.navigate = (channelId, title, channelType, isOffPage, offPage) => ChatPageUtils.navigateToChatPage(channelId, title, channelType, { isOffPage, offPage });
  },
};
