import { defineRecord, field } from '../mapping/defineRecord';

/** One background music track of the camera's music picker. */
export class AudioEntity extends defineRecord('AudioEntity', {
  id: field.text(),
  audioName: field.text(),
  audioUrl: field.text(),
  audioLength: field.text('0'),
  localPath: field.text(),
}) {}
