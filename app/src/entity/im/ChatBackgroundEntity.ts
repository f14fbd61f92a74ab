import { defineRecord, field } from '../mapping/defineRecord';

/** One chat background image. */
export class ChatBackgroundEntity extends defineRecord('ChatBackgroundEntity', {
  url: field.text(),
  name: field.text(),
  isDefault: field.int(),
}) {}
