import { defineRecord, field } from '../mapping/defineRecord';

/**
 * One group of the messaging service, with its number, type, name, remark and notice, its settings, counts, role
 * and state values.
 */
export class GroupEntity extends defineRecord('GroupEntity', {
  groupNo: field.text(),
  groupType: field.int(),
  name: field.text(),
  remark: field.text(),
  notice: field.text(),
  mute: field.int(),
  top: field.int(),
  showNick: field.int(),
  save: field.int(),
  forbidden: field.int(),
  invite: field.int(),
  chatPwdOn: field.int(),
  screenshot: field.int(),
  revokeRemind: field.int(),
  joinGroupRemind: field.int(),
  forbiddenAddFriend: field.int(),
  status: field.int(),
  receipt: field.int(),
  flame: field.int(),
  flameSecond: field.int(),
  allowViewHistoryMsg: field.int(),
  memberCount: field.int(),
  onlineCount: field.int(),
  quit: field.int(),
  role: field.int(),
  forbiddenExpirTime: field.int(),
  version: field.int(),
}) {}
