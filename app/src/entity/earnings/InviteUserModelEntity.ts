import { defineRecord, field } from '../mapping/defineRecord';

/** One user invited by the current user. */
export class InviteUserModelEntity extends defineRecord('InviteUserModelEntity', {
  userId: field.int64(),
  nickname: field.text(),
  avatarUrl: field.text(),
  walletAddress: field.text(),
  inviteTime: field.text(),
}) {}
