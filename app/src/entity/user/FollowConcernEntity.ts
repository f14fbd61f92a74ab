import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from './OauthInfoEntity';

/** One row of a follow list or of the blacklist. */
export class FollowConcernEntity extends defineRecord('FollowConcernEntity', {
  userId: field.text(),
  nickname: field.text(),
  avatarUrl: field.text(),
  isChecked: field.bool(),
  isSharMore: field.bool(),
  isShared: field.bool(),
  isSelect: field.bool(),
  lastPrice: field.text(),
  followStatus: field.bool(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
}) {}
