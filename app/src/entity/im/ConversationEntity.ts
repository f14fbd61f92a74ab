import { defineRecord, field } from '../mapping/defineRecord';
import { MessageEntity } from './MessageEntity';

/** One conversation of the messaging service. */
export class ConversationEntity extends defineRecord('ConversationEntity', {
  channelId: field.text(),
  channelType: field.int(),
  unread: field.int(),
  timestamp: field.int(),
  lastMsgSeq: field.int(),
  offsetMsgSeq: field.int(),
  version: field.int(),
  recents: field.list(field.record(() => MessageEntity)),
}) {}
