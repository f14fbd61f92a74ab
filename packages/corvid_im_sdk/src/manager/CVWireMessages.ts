import type { JsonValue } from 'keel_core';
import type { Setting } from '../proto/Setting';

export interface MessageHeaderFlags {
  redDot: boolean;
  noPersist: boolean;
  syncOnce: boolean;
}

/** What a SEND is built from: the fields of a stored message that travel. */
export interface CVOutgoingMsg {
  header: MessageHeaderFlags;
  setting: Setting;
  channelId: string;
  channelType: number;
  /** The store's local sequence; 0 for a message that was not stored. */
  clientSeq: number;
  clientMsgNo: string;
  topicId: string;
  /** Seconds, 0 = never. */
  expireTime: number;
  /** The payload JSON text. */
  content: string;
}

/** A received message after its key check and decryption, before the store completes it. */
export interface CVRecvMsg {
  header: MessageHeaderFlags;
  setting: Setting;
  channelId: string;
  channelType: number;
  /** The decrypted payload JSON text. */
  content: string;
  /** Decimal text of the unsigned 64-bit id. */
  messageId: string;
  messageSeq: number;
  /** Seconds since 1970. */
  timestamp: number;
  fromUid: string;
  clientMsgNo: string;
  expireTime: number;
  expireTimestamp: number;
  /** Always 1 (received). */
  status: number;
  topicId: string;
  /** The payload's "type", 0 when absent or not JSON. */
  contentType: number;
  /** 1 when a "visibles" list leaves this user out. */
  isDeleted: number;
  /** The payload as read from `content` on arrival; the store reads it from there when absent. */
  payload?: JsonValue;
}

/** A received message that could not be read on two key agreements, kept as it came. */
export interface CVQuarantinedRecv {
  /** Decimal text of the unsigned 64-bit id. */
  messageId: string;
  messageSeq: number;
  channelId: string;
  channelType: number;
  fromUid: string;
  clientMsgNo: string;
  /** Why it could not be read: "msgKey", "decrypt" or "decode". */
  reason: string;
  /** The payload as received (still encrypted). */
  payload: string;
}
