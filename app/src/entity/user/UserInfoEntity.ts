/*
 * Describes a user's profile as a table of typed fields, from which the record base gets its JSON
 * reading and writing, and adds one derived text for the wallet address. The linked accounts are
 * nested records of their own class, held as a list.
 */
import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from './OauthInfoEntity';

/** One user's profile. */
export class UserInfoEntity extends defineRecord('UserInfoEntity', {
  createBy: field.text(),
  createTime: field.text(),
  updateBy: field.text(),
  updateTime: field.text(),
  registerIp: field.text(),
  remark: field.text(),
  id: field.text(),
  userId: field.text(),
  nickname: field.text(),
  avatarUrl: field.text(),
  gender: field.text(),
  birthday: field.text(),
  walletAddress: field.text(),
  ipAddress: field.text(),
  bio: field.text(),
  isVerified: field.bool(),
  canModifyCoolNumber: field.bool(),
  editBirthday: field.bool(),
  coolNumber: field.text(),
  regionName: field.text(),
  parentInviteCode: field.text(),
  inviteCode: field.text(),
  twitterUrl: field.text(),
  lastPrice: field.text(),
  userSig: field.text(),
  isPoster: field.bool(),
  participantOfflineActivity: field.bool(),
  signInStatus: field.bool(),
  liveStreamRoomId: field.dynamic(),
  expirationTime: field.int(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
}) {
  /** The wallet address for lists: the first and last six characters around "...", nothing for a short one. */
  getAddress(): string {
    // The limit is 12 because the two six-character pieces would already show such an address
    // whole. A 13-character '0x123456789ab' becomes '0x1234...6789ab', and an empty address gives
    // an empty text.
    const address = this.walletAddress;
    return address.length <= 12 ? '' : `${address.slice(0, 6)}...${address.slice(-6)}`;
  }
}
