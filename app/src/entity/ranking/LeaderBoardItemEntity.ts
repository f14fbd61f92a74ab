import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** One row of a leader board. */
export class LeaderBoardItemEntity extends defineRecord('LeaderBoardItemEntity', {
  userId: field.int64(),
  rank: field.int(),
  username: field.text(),
  avatarUrl: field.text(),
  hasAuth: field.int(),
  totalScore: field.int(),
  walletAddress: field.dynamic(),
  region: field.dynamic(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
}) {}
