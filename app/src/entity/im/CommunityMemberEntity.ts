import { defineRecord, field } from '../mapping/defineRecord';

/** One member of a community. */
export class CommunityMemberEntity extends defineRecord('CommunityMemberEntity', {
  communityNo: field.text(),
  uid: field.text(),
  name: field.text(),
  remark: field.text(),
  role: field.int(),
  isDeleted: field.int(),
  status: field.int(),
  createdAt: field.text(),
}) {}
