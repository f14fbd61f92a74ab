import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** The signed-in user's own entry on a leader board. */
export class LeaderBoardUserInfoEntity extends defineRecord('LeaderBoardUserInfoEntity', {
  avatarUrl: field.text(),
  creationScore: field.int(),
  hasAuth: field.int(),
  interactionScore: field.int(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  paymentScore: field.int(),
  rank: field.int(),
  totalScore: field.int(),
  score: field.int(),
  userId: field.int64(),
  videoCount: field.int(),
  noteCount: field.int(),
  username: field.text(),
  videoReadingRate: field.text('0'),
  videoInteractionRate: field.text('0'),
  noteReadingRate: field.text('0'),
  noteInteractionRate: field.text('0'),
}) {}
