import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** The creator token of the user shown on the card. */
export class LiveUserCreatorTokens extends defineRecord('LiveUserCreatorTokens', {
  id: field.text(),
  tokenName: field.text(),
  tokenAddress: field.text(),
  tokenSymbol: field.text(),
  tokenPoolAddress: field.text(),
  decimals: field.double(),
  iconUrl: field.text(),
  totalSupply: field.double(),
  marketCap: field.double(),
  lastPrice: field.double(),
  launchSuccess: field.bool(),
  tradingEnabled: field.bool(),
}) {}

/** The user card of a live room. */
export class LiveUserInfoEntity extends defineRecord('LiveUserInfoEntity', {
  userId: field.text(),
  nickname: field.text(),
  avatarUrl: field.text(),
  bio: field.text(),
  followingCount: field.int(),
  enshrineCount: field.int(),
  followerCount: field.int(),
  relationshipStatus: field.int(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  relationButtonIsGrey: field.bool(true),
  creatorTokens: field.record(() => LiveUserCreatorTokens),
}) {}
