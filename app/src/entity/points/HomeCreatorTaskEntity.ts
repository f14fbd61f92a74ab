import { defineRecord, field } from '../mapping/defineRecord';

/** The quick-access task group that the home feed offers. */
export class HomeCreatorTaskEntity extends defineRecord('HomeCreatorTaskEntity', {
  groupId: field.int64(),
  score: field.int(),
  name: field.text(),
  type: field.int(),
}) {}
