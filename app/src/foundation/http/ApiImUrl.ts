/** Paths of the messaging API. */
export const ApiImUrl = {
  conversationSync: '/conversation/sync',
  /** PUT; spelt so on the server. */
  conversationClearUnread: '/coversation/clearUnread',
  messageChannelSync: '/message/channel/sync',
  messageExtraSync: '/message/extra/sync',
  messageShareExtraSync: '/message/share/extra/sync',
  messageOffset: '/message/offset',
  messageReminderSync: '/message/reminder/sync',
  messageReminderDone: '/message/reminder/done',
  messageRevoke: '/message/revoke',
  messageSend: '/message/send',
  /** POST registers, DELETE removes. */
  userDeviceToken: '/user/device_token',

  // The id is placed in the path as it is, without percent-encoding, so a string must already be
  // fit for one path segment. A bigint prints as plain digits without the "n", which lets 64-bit
  // ids beyond the exact range of a number through unchanged.
  userInfo: (uid: string | number | bigint) => `/users/${uid}`,
  usersIm: (uid: string | number | bigint) => `/users/${uid}/im`,
  userUpdateFriendSetting: (uid: string | number | bigint) => `/users/${uid}/setting`,
  groupDetail: (groupNo: string | number | bigint) => `/groups/${groupNo}`,
  groupSyncMembers: (groupNo: string | number | bigint) => `/groups/${groupNo}/membersync`,
  // For example, groupJoin(42n) gives "/groups/42/member/join"; the member sync path above is
  // spelt as one word instead.
  groupJoin: (groupNo: string | number | bigint) => `/groups/${groupNo}/member/join`,
  groupExit: (groupNo: string | number | bigint) => `/groups/${groupNo}/exit`,
  groupUpdateSetting: (groupNo: string | number | bigint) => `/groups/${groupNo}/setting`,
} as const;
