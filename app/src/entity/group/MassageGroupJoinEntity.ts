import { defineRecord, field } from '../mapping/defineRecord';

/** One joined user. */
export class MassageGroupJoinUsers extends defineRecord('MassageGroupJoinUsers', {
  uid: field.text(),
  nickname: field.text(),
}) {}

/** A notice that users joined a group. */
export class MassageGroupJoinEntity extends defineRecord('MassageGroupJoinEntity', {
  inviter: field.text(),
  inviterName: field.text(),
  users: field.list(field.record(() => MassageGroupJoinUsers)),
}) {}
