import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** One user in the list of those who liked or collected a video or a post. */
export class VideoUserEntity extends defineRecord('VideoUserEntity', {
  userId: field.text(),
  avatarUrl: field.text(),
  nickName: field.text(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  followStatus: field.int(),
}) {}
