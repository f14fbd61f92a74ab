/** The conversation's joined extra record; this client carries none of its values. */
export class CVConversationMsgExtra {}

/** A stored conversation: one row of "conversation". */
export class CVConversationMsg {
  channelId = '';
  channelType = 1;
  lastClientMsgNo = '';
  isDeleted = 0;
  version = 0;
  /** Seconds. */
  lastMsgTimestamp = 0;
  unreadCount = 0;
  lastMsgSeq = 0;
  localExtra: unknown = undefined;
  msgExtra: CVConversationMsgExtra | undefined;
  parentChannelId = '';
  parentChannelType = 0;
}
