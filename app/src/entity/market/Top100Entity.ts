import { defineRecord, field } from '../mapping/defineRecord';

/** One holder among a token's largest holders, with the amount, its value and its share of the supply, all as text. */
export class Top100Entity extends defineRecord('Top100Entity', {
  holderAddress: field.text(),
  amount: field.text(),
  valueUsd: field.text(),
  positionChange24h: field.text(),
  percentageRelativeToTotalSupply: field.text(),
  rank: field.text(),
}) {}
