import { defineRecord, field } from '../mapping/defineRecord';

/** One token that can pay for a recharge. */
export class RechargeTokenListData extends defineRecord('RechargeTokenListData', {
  path: field.list(field.text()),
  fees: field.list(field.int()),
  order: field.int(),
  iconUrl: field.text(),
  decimals: field.int(),
  version: field.int(),
  tokenName: field.text(),
  tokenType: field.int(),
  tokenSymbol: field.text(),
  tokenAddress: field.text(),
}) {}

/** The holder of the payable tokens of the recharge configuration. */
export class RechargeTokenList extends defineRecord('RechargeTokenList', {
  tokenList: field.list(field.record(() => RechargeTokenListData)),
}) {}

/** The recharge configuration. */
export class RechargeEntity extends defineRecord('RechargeEntity', {
  usdtAddress: field.text(),
  rechargeAddress: field.text(),
  rechargeContractAddress: field.text(),
  rechargeRate: field.int(),
  defaultAmounts: field.list(field.int()),
  tokenList: field.record(() => RechargeTokenList).unset(),
}) {}
