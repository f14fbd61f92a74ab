import type { CVRecvMsg } from './CVWireMessages';

/**
 * What the connection needs of the message store and its managers. The connection raises
 * the statuses itself; none of these calls raises one.
 */
export interface CVMessageSeam {
  /**
   * Completes, stores (unless hidden, not to be persisted or a command) and announces one
   * received message. Rejects when it could not be stored: the message is then not
   * acknowledged, so the server delivers it again.
   */
  saveRecvMsg(msg: CVRecvMsg): Promise<void>;
  /** A SENDACK: the stored message of that client sequence gets id, sequence and status. */
  updateSendResult(messageId: string, clientSeq: number, messageSeq: number, reasonCode: number): unknown;
  /** The message of that client sequence failed (status 2). */
  updateMsgStatusFail(clientSeq: number): unknown;
  /** At logout: every message still sending failed. */
  updateSendingMsgFail(): unknown;
  closeDb(): unknown;
  /** The conversation sync that follows an accepted CONNACK. */
  syncConversation(): Promise<void>;
}
