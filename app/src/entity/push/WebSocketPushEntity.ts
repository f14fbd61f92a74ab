import { defineRecord, field } from '../mapping/defineRecord';

/** One system notification pushed to the user (kind, target, sender and text). */
export class WebSocketPushEntity extends defineRecord('WebSocketPushEntity', {
  extId: field.text(),
  author: field.dynamic(),
  extUrl: field.text(),
  bizType: field.int(),
  content: field.text(),
  subType: field.int(),
  senderId: field.int64(),
  receiverId: field.int64(),
  senderName: field.text(),
  senderAvatar: field.text(),
}) {}
