import { defineRecord, field } from '../mapping/defineRecord';

/** One social badge of a listed user. */
export class MassageAddUserListModelOauthInfos extends defineRecord('MassageAddUserListModelOauthInfos', {
  type: field.text(),
  url: field.text(),
}) {}

/** One user in a group's member, candidate or join-request list. */
export class MassageAddUserListEntity extends defineRecord('MassageAddUserListEntity', {
  userId: field.text(),
  nickname: field.text(),
  avatarUrl: field.text(),
  lastPrice: field.text(),
  guid: field.text(),
  uid: field.text(),
  scope: field.text(),
  inviter: field.text(),
  inviterName: field.text(),
  oauthInfos: field.list(field.record(() => MassageAddUserListModelOauthInfos)),
  isSelect: field.bool(),
}) {}
