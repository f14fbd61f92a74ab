import { ChatPageUtils } from '../im/chat/open/ChatPageUtils';

/** A chat opened: its channel, title and type, whether it replaced pages, and how many. */
export type ChatOpen = [channelId: string, title: string, channelType: number, isOffPage: boolean, offPage: number];

/** Keeps each chat the app opens in `into` instead of opening it; `jest.restoreAllMocks` ends it. */
export function recordChatOpens(into: ChatOpen[]): void {
  jest
    .spyOn(ChatPageUtils, 'navigateToChatPage')
    .mockImplementation(async (channelId, title, channelType, { isOffPage = false, offPage = 1 } = {}) => {
      into.push([channelId, title, channelType, isOffPage, offPage]);
    });
}
