import { defineRecord, field } from '../mapping/defineRecord';

/** The withdrawal configuration. */
export class WithdrawAmountEntity extends defineRecord('WithdrawAmountEntity', {
  amount: field.double(),
  withdrawAddress: field.text(),
  rate: field.int(),
  maximumSingle: field.int(),
  minimumSingle: field.int(),
  maxDaysCount: field.int(),
  todayCount: field.int(),
}) {}
