import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** One row of a video's tip ranking. */
export class GiveVideoListEntity extends defineRecord('GiveVideoListEntity', {
  userId: field.text(),
  rank: field.int(),
  nickname: field.text(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  avatarUrl: field.text(),
  totalValue: field.text(),
  creatorTokenId: field.text(),
  unit: field.text(),
  followStatus: field.dynamic(),
}) {}
