import { defineRecord, field } from '../mapping/defineRecord';

/** The detail of an interaction or service notice. */
export class InteractionMsgData extends defineRecord('InteractionMsgData', {
  extId: field.text(),
  extUrl: field.text(),
  bizType: field.int(),
  content: field.text(),
  subType: field.int(),
  senderId: field.text(),
  receiverId: field.text(),
  senderName: field.text(),
  senderAvatar: field.text(),
  title: field.text(),
}) {}

/** One interaction or service notice of the message tab. */
export class InteractionEntity extends defineRecord('InteractionEntity', {
  id: field.int64(),
  bizType: field.int(),
  subType: field.int(),
  sourceId: field.text(),
  receiverId: field.int64(),
  isRead: field.int(),
  createTime: field.text(),
  delFlag: field.int(),
  msgData: field.record(() => InteractionMsgData),
}) {}
