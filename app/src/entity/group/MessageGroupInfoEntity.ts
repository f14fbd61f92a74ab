import { defineRecord, field } from '../mapping/defineRecord';

/** A group as the main API returns it after a change. */
export class MessageGroupInfoEntity extends defineRecord('MessageGroupInfoEntity', {
  group_no: field.text(),
  name: field.text(),
  avatar: field.text(),
  group_type: field.text(),
}) {}
