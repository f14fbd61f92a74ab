import { defineRecord, field } from '../mapping/defineRecord';

/** The summary of the USDC invitation reward. */
export class InviteWithdrawInfoEntity extends defineRecord('InviteWithdrawInfoEntity', {
  titleMessage: field.text(),
  remindMessage: field.text(),
  unitPerPerson: field.text(),
  withdrawalAmount: field.int(),
  leftAmount: field.text(),
  tokenIcon: field.text(),
  tokenSymbol: field.text(),
  tokenIconGrey: field.text(),
  salt: field.text(),
}) {}
