import { defineRecord, field } from '../mapping/defineRecord';

/** One day of the daily check-in. */
export class SignConfigDays extends defineRecord('SignConfigDays', {
  id: field.int64(),
  dayIndex: field.text(),
  points: field.int(),
  status: field.bool(),
}) {}

/** The daily check-in configuration; a reply without "signedToday" counts as signed. */
export class SignConfigEntity extends defineRecord('SignConfigEntity', {
  title: field.text(),
  signedToday: field.bool(true),
  days: field.list(field.record(() => SignConfigDays)),
}) {}
