/*
 * Turns a stored user row into the flat profile record, which the current-user route serves as
 * `sysUser` when no other builder is supplied; what the row does not hold gets a fixed default.
 */
import type { UserRow } from '../db/ServiceDb';

/** A user as the profile replies carry it; ids travel as text. */
export function userInfoJson(user: UserRow, baseUrl: string): Record<string, unknown> {
  // UTC, cut to whole seconds: a `created_at` of 0 gives "1970-01-01 00:00:00".
  const created = new Date(user.created_at).toISOString().replace('T', ' ').slice(0, 19);
  // `coolNumber` is derived from the id, so user 7 gets "100007".
  return {
    createBy: '',
    createTime: created,
    updateBy: '',
    updateTime: created,
    registerIp: '127.0.0.1',
    remark: '',
    id: String(user.id),
    userId: String(user.id),
    nickname: user.nickname,
    avatarUrl: user.avatar_url.startsWith('/') ? `${baseUrl}${user.avatar_url}` : user.avatar_url,
    gender: '',
    birthday: '',
    walletAddress: user.wallet_address,
    ipAddress: '127.0.0.1',
    bio: user.bio,
    isVerified: false,
    canModifyCoolNumber: true,
    editBirthday: true,
    coolNumber: String(100000 + user.id),
    regionName: '',
    parentInviteCode: user.parent_invite_code,
    inviteCode: user.invite_code,
    twitterUrl: '',
    lastPrice: '',
    userSig: '',
    isPoster: false,
    participantOfflineActivity: false,
    signInStatus: false,
    liveStreamRoomId: null,
    expirationTime: 0,
    oauthInfos: [],
  };
}
