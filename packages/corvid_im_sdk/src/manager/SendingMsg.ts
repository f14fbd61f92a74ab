import type { SendPacket } from '../proto/packets';

/** One SEND awaiting its SENDACK. */
export interface SendingMsg {
  /** Holds the plain payload JSON; encrypted again at every write, with the key of that connection. */
  sendPacket: SendPacket;
  /** Resends made at network losses. */
  sendCount: number;
  /** Whole seconds since 1970. */
  sendTime: number;
  /** True while the SENDACK is awaited. */
  isResend: boolean;
}
