import { uuidV4 } from 'keel_core';
import type { CVMessageContent } from '../model/CVMessageContent';
import type { CVOutgoingMsg, CVRecvMsg, MessageHeaderFlags } from '../manager/CVWireMessages';
import { newSetting, type Setting } from '../proto/Setting';
import type { CVChannel } from './CVChannel';
import type { CVChannelMember } from './CVChannelMember';
import type { CVMsgExtra } from './CVMsgExtra';
import type { CVMsgReaction } from './CVMsgReaction';

export type MessageHeader = MessageHeaderFlags;

const POOL_BYTES = 16 * 256;
let pool = new Uint8Array(0);
let poolAt = POOL_BYTES;

// random bytes fetched in blocks: a message is made for every stored or synced row
function pooledRandom(bytes: Uint8Array<ArrayBuffer>): Uint8Array {
  if (poolAt + bytes.length > pool.length) {
    pool = globalThis.crypto.getRandomValues(new Uint8Array(POOL_BYTES));
    poolAt = 0;
  }
  bytes.set(pool.subarray(poolAt, poolAt + bytes.length));
  // used bytes are wiped so they cannot be handed out twice
  pool.fill(0, poolAt, poolAt + bytes.length);
  poolAt += bytes.length;
  return bytes;
}

/** A version-4 UUID without its dashes, then "5": 33 characters, unique per message. */
export function generateClientMsgNo(): string {
  return `${uuidV4(pooledRandom).replace(/-/g, '')}5`;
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
  private clientNo: string | undefined;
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

  /** The sender's unique number of the message; a new message draws one when it is first read. */
  get clientMsgNo(): string {
    this.clientNo ??= generateClientMsgNo();
    return this.clientNo;
  }

  set clientMsgNo(value: string) {
    this.clientNo = value;
  }
}
