import { defineRecord, field } from '../mapping/defineRecord';

/** One message pinned in a channel. */
export class PinnedMessageEntity extends defineRecord('PinnedMessageEntity', {
  channelId: field.text(),
  channelType: field.int(),
  messageId: field.text(),
  messageSeq: field.int(),
  isDeleted: field.int(),
  version: field.int(),
  createdAt: field.text(),
  updatedAt: field.text(),
}) {}
