import { LogUtil } from 'keel_core';

/** Opens "/ChatPage" through the chat screen's preloading opener, loaded with the first chat opened. */
export const ChatOpener = {
  async open(
    channelId: string,
    title: string,
    channelType: number,
    isOffPage: boolean,
    offPage: number,
  ): Promise<void> {
    LogUtil.i(`open chat ${channelId}`);
    const { ChatPageUtils } = await import('../../im/chat/open/ChatPageUtils');
    return ChatPageUtils.navigateToChatPage(channelId, title, channelType, { isOffPage, offPage });
  },
};
