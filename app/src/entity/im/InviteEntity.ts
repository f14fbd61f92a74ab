import { defineRecord, field } from '../mapping/defineRecord';
import { InviteItemEntity } from './InviteItemEntity';

/** One invitation into a group. */
export class InviteEntity extends defineRecord('InviteEntity', {
  inviteNo: field.text(),
  groupNo: field.text(),
  inviter: field.text(),
  remark: field.text(),
  inviterName: field.text(),
  status: field.int(),
  items: field.list(field.record(() => InviteItemEntity)),
}) {}
