import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** The host that a random co-host match proposes. */
export class RandomLiveMembers extends defineRecord('RandomLiveMembers', {
  avatarUrl: field.text(),
  isCreator: field.bool(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  nickname: field.text(),
  roomId: field.text(),
  userId: field.text(),
}) {}

/** A message of the random co-host matching. */
export class RandomLiveEntity extends defineRecord('RandomLiveEntity', {
  messageType: field.text(),
  members: field.record(() => RandomLiveMembers).unset(),
  timestamp: field.int(),
}) {}
