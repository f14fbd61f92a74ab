/** One user's emoji on a message. */
export class CVMsgReaction {
  messageId = '';
  channelId = '';
  channelType = 0;
  uid = '';
  name = '';
  seq = 0;
  emoji = '';
  isDeleted = 0;
  createdAt = '';
}
