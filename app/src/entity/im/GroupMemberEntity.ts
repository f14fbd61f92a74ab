import { defineRecord, field } from '../mapping/defineRecord';

/**
 * One member of a messaging-service group, with the member's name and remark in the group, role and state values,
 * the inviting user and an expiry time.
 */
export class GroupMemberEntity extends defineRecord('GroupMemberEntity', {
  uid: field.text(),
  groupNo: field.text(),
  name: field.text(),
  remark: field.text(),
  role: field.int(),
  version: field.int(),
  isDeleted: field.int(),
  status: field.int(),
  vercode: field.text(),
  inviteUid: field.text(),
  robot: field.int(),
  forbiddenExpirTime: field.int(),
}) {}
