import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** One member of a live room. */
export class LiveMsgUserEntity extends defineRecord('LiveMsgUserEntity', {
  userId: field.text(),
  nickname: field.text(),
  avatarUrl: field.text(),
  isFollower: field.bool(true),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  isCreator: field.bool(),
  donationAmount: field.text('0'),
  timestamp: field.text(),
  onlineDuration: field.int(),
  roomId: field.text(),
  joinTime: field.text(),
  lastActiveTime: field.text(),
  seatStatus: field.text(),
  seatIndex: field.text(),
}) {}
