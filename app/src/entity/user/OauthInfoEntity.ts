import { defineRecord, field } from '../mapping/defineRecord';

/** One linked social account shown as a badge beside a user. */
export class OauthInfoEntity extends defineRecord('OauthInfoEntity', {
  url: field.text(),
  type: field.text(),
}) {}
