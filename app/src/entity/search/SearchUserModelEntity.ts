import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/**
 * One user row of the search results. followStatus: 0 not followed, 1 followed, 2 mutual;
 * a non-empty liveStreamRoomId means the user is live now.
 */
export class SearchUserModelEntity extends defineRecord('SearchUserModelEntity', {
  id: field.int64(),
  itemType: field.int(),
  userId: field.int64(),
  nickname: field.text(),
  avatarUrl: field.text(),
  createTime: field.text(),
  coolNumber: field.text(),
  walletAddress: field.text(),
  liveStreamRoomId: field.text(),
  followStatus: field.int(),
  lastPrice: field.text(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
}) {}
