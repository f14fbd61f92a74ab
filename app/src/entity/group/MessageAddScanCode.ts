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
}) {}
