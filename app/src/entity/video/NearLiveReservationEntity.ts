import { defineRecord, field } from '../mapping/defineRecord';

/** The next live broadcast that a video's author has reserved. */
export class NearLiveReservationEntity extends defineRecord('NearLiveReservationEntity', {
  anchorId: field.int64(),
  startTime: field.text(),
  id: field.int64(),
}) {}
