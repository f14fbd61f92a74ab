import { defineRecord, field } from '../mapping/defineRecord';

/** The data of a push notification of the messaging service. */
export class CometchatPayloadEntity extends defineRecord('CometchatPayloadEntity', {
  extUrl: field.text(),
  content: field.text(),
  extId: field.text(),
  subType: field.text(),
  receiverId: field.text(),
  senderId: field.text(),
  title: field.text(),
  bizType: field.text(),
  senderAvatar: field.text(),
  senderName: field.text(),
}) {}
