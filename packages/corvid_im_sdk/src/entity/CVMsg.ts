import type { CVMessageContent } from '../model/CVMessageContent';
import type { CVOutgoingMsg, CVRecvMsg, MessageHeaderFlags } from '../manager/CVWireMessages';
import { newSetting, type Setting } from '../proto/Setting';
import type { CVChannel } from './CVChannel';
import type { CVChannelMember } from './CVChannelMember';
import type { CVMsgExtra } from './CVMsgExtra';
import type { CVMsgReaction } from './CVMsgReaction';

export type MessageHeader = MessageHeaderFlags;

const POOL_BYTES = 16 * 256;
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
let pool = new Uint8Array(0);
let poolAt = POOL_BYTES;

/**
 * A version-4 UUID without its dashes, then "5": 33 characters, unique per message. Random
 * bytes are fetched in blocks, since a message is made for every stored or synced row.
 */
export function generateClientMsgNo(): string {
  if (poolAt + 16 > pool.length) {
    pool = globalThis.crypto.getRandomValues(new Uint8Array(POOL_BYTES));
    poolAt = 0;
  }
  const at = poolAt;
  poolAt += 16;
  let text = '';
  for (let i = 0; i < 16; i++) {
    let b = pool[at + i]!;
    if (i === 6) b = (b & 0x0f) | 0x40;
    else if (i === 8) b = (b & 0x3f) | 0x80;
    text += HEX[b];
  }
  return `${text}5`;
}

/** One message, as stored, sent and shown. */
export class CVMsg implements CVRecvMsg, CVOutgoingMsg {
  header: MessageHeader = { redDot: true, noPersist: false, syncOnce: false };
  setting: Setting = newSetting();
  /** Decimal text of the unsigned 64-bit server id. */
  messageId = '';
  messageSeq = 0;
  clientSeq = 0;
  /** Seconds since 1970. */
  timestamp = Math.floor(Date.now() / 1000);
  /** The sender's unique number of the message. */
  clientMsgNo = generateClientMsgNo();
  fromUid = '';
  channelId = '';
  channelType = 1;
  contentType = 0;
  /** The payload JSON text. */
  content = '';
  /** 0 sending, 1 sent or received, 2 failed; other acknowledgement codes as they came. */
  status = 0;
  voiceStatus = 0;
  isDeleted = 0;
  orderSeq = 0;
  expireTime = 0;
  expireTimestamp = 0;
  viewed = 0;
  viewedAt = 0;
  topicId = '';
  localExtra: unknown = undefined;
  msgExtra: CVMsgExtra | undefined;
  reactionList: CVMsgReaction[] | undefined;
  messageContent: CVMessageContent | undefined;
  /** Set only on a chat list's date-divider rows; never stored or sent. */
  dateClientMsgNo = '';
  fromChannel: CVChannel | undefined;
  fromMember: CVChannelMember | undefined;
}
