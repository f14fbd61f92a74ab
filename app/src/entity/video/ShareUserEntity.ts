import { defineRecord, field } from '../mapping/defineRecord';

/** One target of the share sheet. */
export class ShareUserEntity extends defineRecord('ShareUserEntity', {
  userId: field.text(),
  groupId: field.text(),
  type: field.text(),
  nickname: field.text(),
  avatarUrl: field.text(),
  isChecked: field.bool(),
  isSharMore: field.bool(),
  isShared: field.bool(),
}) {}
