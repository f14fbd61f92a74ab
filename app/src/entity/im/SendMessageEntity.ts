import { defineRecord, field } from '../mapping/defineRecord';

/** The result of sending a chat message through the messaging service's REST API. */
export class SendMessageEntity extends defineRecord('SendMessageEntity', {
  message_id: field.int64(),
  client_msg_no: field.text(),
  message_seq: field.int(),
}) {}
