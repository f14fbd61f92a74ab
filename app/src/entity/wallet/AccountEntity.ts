/*
 * Holds one wallet row as a record whose missing fields fall back to defaults, such as 18 decimals
 * and chain 8453, and whose text form is its JSON.
 */
import { defineRecord, field, recordText } from '../mapping/defineRecord';

/** One token holding row of the wallet. Amounts here are display values, not on-chain units. */
export class AccountEntity extends defineRecord('AccountEntity', {
  id: field.int64(),
  tokenAddress: field.text(),
  tokenPoolAddress: field.text(),
  toAddress: field.text(),
  tokenName: field.text(),
  tokenSymbol: field.text(),
  tokenType: field.text(),
  decimals: field.int(18),
  iconUrl: field.text(),
  chainId: field.int(8453),
  accessId: field.int(97),
  balance: field.double(),
  lastPrice: field.double(),
  coinPrice: field.double(),
  canAdd: field.bool(),
  isAccount: field.bool(),
  isFirst: field.bool(),
  isBuy: field.bool(true),
  isCreatorToken: field.bool(),
  launchSuccess: field.bool(),
}) {
  /**
   * String(row) and template strings use this, so they give JSON that fromJson can read back.
   */
  override toString(): string {
    return recordText(this);
  }
}
