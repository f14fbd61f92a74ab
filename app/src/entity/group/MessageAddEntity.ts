import { defineRecord, field } from '../mapping/defineRecord';

/**
 * The unread counters of the message tab's five notice categories (system, service, interaction, personal letters,
 * scan codes) and a title, content and time.
 */
export class MessageAddEntity extends defineRecord('MessageAddEntity', {
  systemUnreadCount: field.int(),
  serviceUnreadCount: field.int(),
  interactionUnreadCount: field.int(),
  personalLetterUnreadCount: field.int(),
  scanCodeUnreadCount: field.int(),
  title: field.text(),
  content: field.text(),
  createTime: field.text(),
}) {}
