import { defineRecord, field } from '../mapping/defineRecord';
import { UserTokenInfoSocialInfo } from '../user/UserTokenInfoEntity';

/** The detail of one listed token, as the token information page shows it. */
export class TokenInfoEntity extends defineRecord('TokenInfoEntity', {
  createBy: field.text(),
  createTime: field.text(),
  updateBy: field.text(),
  updateTime: field.text(),
  remark: field.dynamic(),
  id: field.int64(),
  exId: field.text(),
  chain: field.text(),
  tokenAddress: field.text(),
  tokenSymbol: field.text(),
  tokenName: field.text(),
  hot: field.bool(),
  decimals: field.int(),
  iconUrl: field.text(),
  holders: field.int(),
  searchWeight: field.int(),
  chainId: field.int(),
  totalSupply: field.double(),
  circulationSupply: field.double(),
  marketCap: field.double(),
  lastPrice: field.double(),
  type: field.text(),
  delFlag: field.int(),
  canAdd: field.dynamic(),
  socialInfo: field.record(() => UserTokenInfoSocialInfo),
}) {}
