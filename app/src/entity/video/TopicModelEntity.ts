import { defineRecord, field } from '../mapping/defineRecord';

/** One topic tag suggested while a post or a video description is typed. */
export class TopicModelEntity extends defineRecord('TopicModelEntity', {
  name: field.text(),
  hot: field.int(),
}) {}
