import { defineRecord, field } from '../mapping/defineRecord';

/** A refresh notification. */
export class NotificationMessageEntity extends defineRecord('NotificationMessageEntity', {
  receiver: field.text(),
  sender: field.text(),
  messageId: field.text(),
  type: field.text(),
  content: field.text(),
  timestamp: field.int(),
}) {}
