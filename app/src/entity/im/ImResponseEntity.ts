import { defineRecord, field } from '../mapping/defineRecord';

/** A plain status reply of the messaging service. */
export class ImResponseEntity extends defineRecord('ImResponseEntity', {
  status: field.int(),
  msg: field.text(),
}) {}
