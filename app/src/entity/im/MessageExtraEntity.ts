import { defineRecord, field } from '../mapping/defineRecord';

/** The extra state of one message. */
export class MessageExtraEntity extends defineRecord('MessageExtraEntity', {
  messageId: field.int64(),
  messageIdStr: field.text(),
  revoke: field.int(),
  revoker: field.text(),
  voiceStatus: field.int(),
  readed: field.int(),
  readedCount: field.int(),
  readedAt: field.int(),
  isMutualDeleted: field.int(),
  contentEdit: field.map().required(),
  editedAt: field.int(),
  extraVersion: field.int(),
}) {}
