import { defineRecord, field } from '../mapping/defineRecord';

/** One amount offered for the exchange. */
export class ExchangeAmountList extends defineRecord('ExchangeAmountList', {
  amountUsdc: field.text(),
  order: field.int(),
}) {}

/** The configuration of the exchange of points into the platform coin. */
export class ExchangeEntity extends defineRecord('ExchangeEntity', {
  enabled: field.bool(),
  endTips: field.text(),
  pointTitle: field.text('POINTS → QV TOKEN'),
  authTip: field.text(),
  startTime: field.text(),
  endTime: field.text(),
  exchangeRate: field.text(),
  minExchangeAmount: field.text(),
  userDailyLimit: field.text(),
  tokenSymbol: field.text(),
  tokenAddress: field.text(),
  tokenIconUrl: field.text(),
  tokenDecimals: field.int(),
  hasExternalAuth: field.bool(),
  hasFinishSign: field.bool(),
  score: field.int(),
  rules: field.text(),
  scoreBalance: field.text(),
  amountList: field.list(field.record(() => ExchangeAmountList)),
}) {}
