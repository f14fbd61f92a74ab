import { defineRecord, field } from '../mapping/defineRecord';

/** The invitation statistics of the current user. */
export class InvitePointNumEntity extends defineRecord('InvitePointNumEntity', {
  inviteNum: field.int(),
  pointNum: field.int(),
  avatarUrl: field.text(),
  inviteCode: field.text(),
  nickname: field.text(),
  walletAddress: field.text(),
  parentInviteCode: field.text(),
  validInviteDescription: field.text(),
}) {}
