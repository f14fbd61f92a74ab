import { defineRecord, field } from '../mapping/defineRecord';

/** The links of a token's project. */
export class MarketDetailSocialInfo extends defineRecord('MarketDetailSocialInfo', {
  website: field.text(),
  description: field.text(),
  twitterAccountId: field.text(),
  telegramAccountId: field.text(),
}) {}

/** The market detail of one token. */
export class MarketDetailEntity extends defineRecord('MarketDetailEntity', {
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
  totalSupply: field.int(),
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
  socialInfo: field.record(() => MarketDetailSocialInfo).unset(),
  tokenId: field.int64(),
  liquidity: field.double(),
  volume24h: field.double(),
  priceChange24h: field.double(),
  launchProgressRate: field.double(),
  tradeCount24h: field.int(),
}) {}
