import { defineRecord, field } from '../mapping/defineRecord';

/** One message of the messaging service. */
export class MessageEntity extends defineRecord('MessageEntity', {
  messageId: field.text(),
  messageSeq: field.int(),
  channelId: field.text(),
  channelType: field.int(),
  clientMsgNo: field.text(),
  fromUid: field.text(),
  timestamp: field.int(),
  isDeleted: field.int(),
  payload: field.map().required(),
}) {}
