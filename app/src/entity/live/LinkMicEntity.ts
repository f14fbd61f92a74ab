import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** A user on a seat of a live room, as the seat service describes him. */
export class LinkMicEntity extends defineRecord('LinkMicEntity', {
  userId: field.text(),
  nickname: field.text(),
  avatarUrl: field.text(),
  isFollower: field.bool(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  isCreator: field.bool(),
  donationAmount: field.int(),
  timestamp: field.dynamic(),
  onlineDuration: field.int(),
  roomId: field.dynamic(),
  joinTime: field.int(),
  lastActiveTime: field.dynamic(),
  seatStatus: field.text(),
  seatIndex: field.dynamic(),
}) {}
