import { defineRecord, field } from '../mapping/defineRecord';

/** One friend request of the messaging service. */
export class FriendApplyEntity extends defineRecord('FriendApplyEntity', {
  id: field.int64(),
  uid: field.text(),
  toUid: field.text(),
  toName: field.text(),
  remark: field.text(),
  status: field.int(),
  token: field.text(),
  createdAt: field.text(),
}) {}
