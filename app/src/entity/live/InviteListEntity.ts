import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** A live host who can be invited to co-host. */
export class InviteListEntity extends defineRecord('InviteListEntity', {
  userId: field.text(),
  avatarUrl: field.text(),
  nickname: field.text(),
  roomId: field.text(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  isFollower: field.bool(),
  isCreator: field.bool(),
}) {}
