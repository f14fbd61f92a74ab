import { defineRecord, field } from '../mapping/defineRecord';
import { GroupJoinStatus, GroupJoinStatusOps } from './GroupJoinStatus';

/** The state of a group invitation card for the current user. */
export class MassageAddGroupCartStatusEntity extends defineRecord('MassageAddGroupCartStatusEntity', {
  status: field.text(),
  buttonText: field.text(),
  buttonDisabled: field.bool(),
  owner: field.text(),
  avatarUrl: field.text(),
  nickname: field.text(),
}) {
  /** The status as its member; a text the app does not know is an error. */
  get statusEnum(): GroupJoinStatus {
    return GroupJoinStatusOps.fromString(this.status);
  }
}
