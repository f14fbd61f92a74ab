import type { ChatApi } from '../../platform/live-sdk/types';
import type { GiftUser } from './GiftDisplayController';

export const LIKE_BUSINESS_ID = 'LiveLike';

/** The like kit's sender of a room: the owner is liked, the local user likes. */
export class LikeSendController {
  constructor(
    readonly roomId: string,
    readonly owner: GiftUser,
    readonly self: GiftUser,
    private readonly chat: ChatApi,
  ) {}

  /** One like to the room's group: the service counts the room's like messages into its likes. */
  async sendLikeMessage(): Promise<boolean> {
    const result = await this.chat.sendGroupCustomMessage(
      this.roomId,
      JSON.stringify({ businessId: LIKE_BUSINESS_ID, data: { sender: this.self, receiver: this.owner } }),
    );
    return result.code === 0;
  }
}
