import { defineRecord, field } from '../mapping/defineRecord';

/** The newest version of the app and whether the update is forced. */
export class AppVersionEntity extends defineRecord('AppVersionEntity', {
  downUrl: field.text(),
  version: field.text(),
  isForcedUpdate: field.bool(),
  content: field.text(),
}) {}
