import { defineRecord, field } from '../mapping/defineRecord';

/** The recording part of the room detail; it has no fields. */
export class RoomAndTokenDataRecordInfo extends defineRecord('RoomAndTokenDataRecordInfo', {}) {}

/** The social links of the anchor's creator token. */
export class RoomAndTokenDataAnchorTokenSocialInfo extends defineRecord('RoomAndTokenDataAnchorTokenSocialInfo', {
  website: field.text(),
  description: field.text(),
  twitterAccountId: field.text(),
  telegramAccountId: field.text(),
}) {}

/** The creator token launched by the room's anchor, as the room detail carries it. */
export class RoomAndTokenDataAnchorToken extends defineRecord('RoomAndTokenDataAnchorToken', {
  id: field.int64(),
  userId: field.int64(),
  tokenName: field.text(),
  tokenAddress: field.text(),
  tokenSymbol: field.text(),
  decimals: field.int(),
  iconUrl: field.text(),
  chainId: field.int(),
  totalSupply: field.int(),
  searchWeight: field.text(),
  launchTime: field.text(),
  marketCap: field.text(),
  launchSuccess: field.bool(),
  tokenPoolAddress: field.text(),
  tradingEnabled: field.bool(),
  circulationSupply: field.text(),
  holders: field.int(),
  poolEthAmount: field.text(),
  wethNetBuyAmount: field.text(),
  lastPrice: field.text(),
  delFlag: field.int(),
  socialInfo: field.record(() => RoomAndTokenDataAnchorTokenSocialInfo).unset(),
}) {}

/** The detail of one live room as a viewer sees it, with the anchor's creator token. */
export class RoomAndTokenData extends defineRecord('RoomAndTokenData', {
  id: field.int64(),
  anchorId: field.int64(),
  anchorName: field.text(),
  anchorAvatar: field.text(),
  roomId: field.text(),
  coverUrl: field.text(),
  title: field.text(),
  status: field.int(),
  currentViewersCount: field.int(),
  likesCount: field.int(),
  totalViewersCount: field.int(),
  shareUrl: field.text(),
  startedAt: field.text(),
  recordInfo: field.record(() => RoomAndTokenDataRecordInfo).unset(),
  createTime: field.text(),
  updateTime: field.text(),
  isFollowed: field.bool(),
  anchorToken: field.record(() => RoomAndTokenDataAnchorToken),
}) {}
