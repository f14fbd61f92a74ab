import { defineRecord, field } from '../mapping/defineRecord';

/** One reaction of a user to a message. */
export class MessageReactionEntity extends defineRecord('MessageReactionEntity', {
  messageId: field.text(),
  uid: field.text(),
  name: field.text(),
  channelId: field.text(),
  channelType: field.int(),
  seq: field.int(),
  emoji: field.text(),
  isDeleted: field.int(),
  createdAt: field.text(),
}) {}
