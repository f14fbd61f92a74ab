import { defineRecord, field } from '../mapping/defineRecord';

/** One community of the messaging service. */
export class CommunityEntity extends defineRecord('CommunityEntity', {
  communityNo: field.text(),
  name: field.text(),
  introduce: field.text(),
  notice: field.text(),
  status: field.int(),
  createdAt: field.text(),
}) {}
