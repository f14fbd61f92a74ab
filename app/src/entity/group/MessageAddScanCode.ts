import { defineRecord, field } from '../mapping/defineRecord';

/** One entry of the two friend-request lists. */
export class MessageAddScanCode extends defineRecord('MessageAddScanCode', {
  id: field.int64(),
  senderId: field.int64(),
  createTime: field.text(),
  receiverId: field.int64(),
  messageStatus: field.int(),
  messageContent: field.text(),
  senderNickName: field.text(),
  senderAvatarUrl: field.text(),
  receiverNickName: field.text(),
  receiverAvatarUrl: field.text(),
}) {
  /** A request the signed-in user sent (status 6) shows its receiver; any other shows its sender. */
  private get sentByMe(): boolean {
    return this.messageStatus === 6;
  }

  get nickName(): string {
    return this.sentByMe ? this.receiverNickName : this.senderNickName;
  }

  get avatarUrl(): string {
    return this.sentByMe ? this.receiverAvatarUrl : this.senderAvatarUrl;
  }

  get userId(): bigint {
    return this.sentByMe ? this.receiverId : this.senderId;
  }
}
