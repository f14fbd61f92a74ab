import { defineRecord, field } from '../mapping/defineRecord';

/** The live-room card of a chat message. */
export class LiveShareEntity extends defineRecord('LiveShareEntity', {
  roomId: field.text(),
  coverUrl: field.text(),
  title: field.text(),
  status: field.int(),
  userId: field.text(),
  name: field.text(),
  avatarUrl: field.text(),
}) {}
