/*
 * Describes a launched creator token and, nested inside it, the record of its social links. The
 * links record also answers whether there is any link to show. Some token fields start from a
 * value other than zero: decimals from 18 and totalSupply from 1000000000.
 */
import { defineRecord, field } from '../mapping/defineRecord';

/** The social links of a creator token. */
export class UserTokenInfoSocialInfo extends defineRecord('UserTokenInfoSocialInfo', {
  website: field.text(),
  description: field.text(),
  twitterAccountId: field.text(),
  telegramAccountId: field.text(),
}) {
  /** No website, X or Telegram link to show. */
  isLinkEmpty(): boolean {
    // The description is left out on purpose of the test's meaning: a token with a description but
    // no links still counts as empty. The comparison is exact, so a link holding a single space
    // counts as present.
    return this.website === '' && this.twitterAccountId === '' && this.telegramAccountId === '';
  }
}

/** A user's launched creator token. */
export class UserTokenInfoEntity extends defineRecord('UserTokenInfoEntity', {
  createBy: field.text(),
  createTime: field.text(),
  updateBy: field.text(),
  updateTime: field.text(),
  remark: field.dynamic(),
  id: field.int64(),
  userId: field.int64(),
  tokenName: field.text(),
  tokenAddress: field.text(),
  tokenSymbol: field.text(),
  decimals: field.int(18),
  iconUrl: field.text(),
  guid: field.text(),
  chainId: field.int(),
  totalSupply: field.int(1000000000),
  searchWeight: field.dynamic(),
  launchTime: field.text(),
  marketCap: field.double(),
  launchSuccess: field.bool(),
  tokenPoolAddress: field.text(),
  tradingEnabled: field.bool(),
  circulationSupply: field.double(),
  holders: field.int(),
  poolEthAmount: field.double(),
  lastPrice: field.double(),
  delFlag: field.int(),
  socialInfo: field.record(() => UserTokenInfoSocialInfo),
}) {}
