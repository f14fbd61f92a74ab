import { defineRecord, field } from '../mapping/defineRecord';

/** The state of a shared live reservation. */
export class SubscribeShareEntity extends defineRecord('SubscribeShareEntity', {
  anchorId: field.int64(),
  roomId: field.text(),
  status: field.int(),
  needPassword: field.bool(),
}) {}
