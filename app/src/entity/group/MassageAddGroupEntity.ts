import { defineRecord, field } from '../mapping/defineRecord';

/** The group invitation card of a chat message. */
export class MassageAddGroupEntity extends defineRecord('MassageAddGroupEntity', {
  msgClass: field.text().key('msg_class'),
  title: field.text(),
  subtitle: field.text(),
  showCardImage: field.bool(),
  cardImageUrl: field.text(),
  buttonText: field.text(),
  guid: field.text(),
  isAdmin: field.bool(),
  groupName: field.text(),
  inviter: field.text(),
  inviterName: field.text(),
  messageId: field.text(),
}) {}
