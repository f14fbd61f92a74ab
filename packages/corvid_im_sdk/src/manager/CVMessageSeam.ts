import type { CVQuarantinedRecv, CVRecvMsg } from './CVWireMessages';

/**
 * What the connection needs of the message store and its managers. The connection raises
 * the statuses itself; none of these calls raises one.
 */
export interface CVMessageSeam {
  /**
   * Everything a received message needs before it is stored: order sequence, content model,
   * sender channel and member, group events, parsing (a command goes to the command manager
   * here) and the mention reminder. Resolves with the message to store and announce (the
   * store's own record, which has these fields too); may change its channel id and content type.
   */
  completeRecvMsg(msg: CVRecvMsg): Promise<CVRecvMsg>;
  /**
   * Stores received messages and updates their conversations, all in one transaction; a message
   * already stored is not stored again. Resolves once they are durable, before anything is told
   * of them (their RECVACKs go out then). Rejects when they could not be stored: none of them is
   * then acknowledged, so the server delivers them again.
   */
  saveRecvMsgs(msgs: CVRecvMsg[]): Promise<void>;
  /** Keeps a message that could not be read, so it can be acknowledged without being lost. */
  quarantineRecvMsg(msg: CVQuarantinedRecv): Promise<void>;
  /**
   * After their RECVACKs went out: refreshes the conversations of the messages just stored, then
   * tells the new-message listeners.
   */
  pushNewMsg(msgs: CVRecvMsg[]): void | Promise<void>;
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
