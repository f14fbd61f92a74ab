import { defineRecord, field } from '../mapping/defineRecord';

/** The extra state of one conversation. */
export class ConversationExtraEntity extends defineRecord('ConversationExtraEntity', {
  channelId: field.text(),
  channelType: field.int(),
  browseTo: field.int(),
  keepMessageSeq: field.int(),
  keepOffsetY: field.int(),
  draft: field.text(),
  version: field.int(),
}) {}
