/** A message the user should not miss; type 1 is a mention of the user. */
export class CVReminder {
  /** The server's id. */
  reminderId = 0;
  messageId = '';
  channelId = '';
  channelType = 0;
  messageSeq = 0;
  type = 0;
  isLocate = 0;
  uid = '';
  text = '';
  data: unknown = undefined;
  version = 0;
  done = 0;
  needUpload = 0;
  publisher = '';
}
