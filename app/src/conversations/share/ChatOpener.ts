import { LogUtil } from 'keel_core';
import { AppNavigator } from '../../foundation/routes/AppNavigator';

export type NavigateToChatPage = (
  channelId: string,
  title: string,
  channelType: number,
  isOffPage: boolean,
  offPage: number,
) => Promise<void>;

/** Opens "/ChatPage" without the message preload; the chat screen hands in its own opener. */
const plainOpen: NavigateToChatPage = async (channelId, title, channelType, isOffPage, offPage) => {
  const args = { channelID: channelId, channelType, channelTitle: title };
  if (!isOffPage) {
    AppNavigator.push('/ChatPage', args, { allowDuplicate: true });
    return;
  }
  for (let i = 1; i < offPage; i++) AppNavigator.back();
  AppNavigator.replace('/ChatPage', args, { allowDuplicate: true });
};

/** The chat screen's opener; the chat module replaces `navigate` with its preloading one. */
export const ChatOpener: { navigate: NavigateToChatPage; open: NavigateToChatPage } = {
  navigate: plainOpen,
  open(channelId, title, channelType, isOffPage, offPage) {
    LogUtil.i(`open chat ${channelId}`);
    return ChatOpener.navigate(channelId, title, channelType, isOffPage, offPage);
  },
};
