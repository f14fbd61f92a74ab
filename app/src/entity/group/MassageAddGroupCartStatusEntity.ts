import { defineRecord, field } from '../mapping/defineRecord';

/** The state of a group invitation card for the current user. */
export class MassageAddGroupCartStatusEntity extends defineRecord('MassageAddGroupCartStatusEntity', {
  status: field.text(),
  buttonText: field.text(),
  buttonDisabled: field.bool(),
  owner: field.text(),
  avatarUrl: field.text(),
  nickname: field.text(),
}) {}
