/** The server extra of a synced message. */
export class CVSyncExtraMsg {
  messageIdStr = '';
  revoke = 0;
  revoker = '';
  readed = 0;
  readedCount = 0;
  isMutualDeleted = 0;
}

/** One message of a channel or conversation sync, filled by the app's hook. */
export class CVSyncMsg {
  messageId = '';
  messageSeq = 0;
  clientMsgNo = '';
  fromUid = '';
  channelId = '';
  channelType = 0;
  timestamp = 0;
  isDeleted = 0;
  /** The decoded payload, or none. */
  payload: unknown = undefined;
  messageExtra: CVSyncExtraMsg | undefined;
}

export class CVSyncChannelMsg {
  messages: CVSyncMsg[] = [];
}

export class CVSyncConvMsg {
  channelId = '';
  channelType = 0;
  lastClientMsgNo = '';
  lastMsgSeq = 0;
  timestamp = 0;
  unread = 0;
  version = 0;
  recents: CVSyncMsg[] = [];
}

export class CVSyncConversation {
  conversations: CVSyncConvMsg[] = [];
}
