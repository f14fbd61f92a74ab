import { defineRecord, field } from '../mapping/defineRecord';

/** One reason of the user report page: its code and localized label. */
export class ReportEntity extends defineRecord('ReportEntity', {
  type: field.text(),
  title: field.text(),
}) {}
