import { defineRecord, field } from '../mapping/defineRecord';

/** A link that authorises the user's X account. */
export class XEntity extends defineRecord('XEntity', {
  turl: field.text(),
}) {}
