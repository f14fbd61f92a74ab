import { defineRecord, field } from '../mapping/defineRecord';

/** One invited user of an invitation. */
export class InviteItemEntity extends defineRecord('InviteItemEntity', {
  uid: field.text(),
  name: field.text(),
}) {}
