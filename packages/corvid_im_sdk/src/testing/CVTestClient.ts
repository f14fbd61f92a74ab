import { MemoryKeyValueStore } from '../common/CVPlatform';
import { Options } from '../common/Options';
import { CVConnectionManager, type ConnectionInfo } from '../manager/CVConnectionManager';
import type { CVMessageSeam } from '../manager/CVMessageSeam';
import type { CVOutgoingMsg, CVQuarantinedRecv, CVRecvMsg } from '../manager/CVWireMessages';
import { NodeTcpConnector } from '../net/NodeTcpConnector';
import type { CVConnectivity, CVSocketConnector } from '../net/CVSocketPort';
import { newSetting } from '../proto/Setting';

/** A message store stand-in that records what the connection hands it. */
export class RecordingMessageSeam implements CVMessageSeam {
  /** Messages stored. */
  readonly saved: CVRecvMsg[] = [];
  /** Messages handed to the new-message listeners. */
  readonly announced: CVRecvMsg[] = [];
  readonly sendResults: { messageId: string; clientSeq: number; messageSeq: number; reasonCode: number }[] = [];
  readonly failed: number[] = [];
  sendingFailed = 0;
  dbClosed = 0;
  syncs = 0;
  /** The next this many saves reject, as a full disk would. */
  failSaves = 0;

  async completeRecvMsg(msg: CVRecvMsg): Promise<CVRecvMsg> {
    return msg;
  }

  /** Messages set aside as unreadable. */
  readonly quarantined: CVQuarantinedRecv[] = [];

  async saveRecvMsgs(msgs: CVRecvMsg[]): Promise<void> {
    if (this.failSaves > 0) {
      this.failSaves--;
      throw new Error('database is full');
    }
    this.saved.push(...msgs);
  }

  async quarantineRecvMsg(msg: CVQuarantinedRecv): Promise<void> {
    this.quarantined.push(msg);
  }

  pushNewMsg(msgs: CVRecvMsg[]): void {
    this.announced.push(...msgs);
  }

  updateSendResult(messageId: string, clientSeq: number, messageSeq: number, reasonCode: number): void {
    this.sendResults.push({ messageId, clientSeq, messageSeq, reasonCode });
  }

  updateMsgStatusFail(clientSeq: number): void {
    this.failed.push(clientSeq);
  }

  updateSendingMsgFail(): void {
    this.sendingFailed++;
  }

  closeDb(): void {
    this.dbClosed++;
  }

  async syncConversation(): Promise<void> {
    this.syncs++;
  }
}

export class SwitchableConnectivity implements CVConnectivity {
  up = true;

  async hasNetwork(): Promise<boolean> {
    return this.up;
  }
}

export interface StatusEvent {
  status: number;
  reasonCode?: number;
  info?: ConnectionInfo;
}

/** One engine connection wired to real TCP, with its store, connectivity and statuses recorded. */
export class CVTestClient {
  readonly options: Options;
  readonly seam = new RecordingMessageSeam();
  readonly connectivity = new SwitchableConnectivity();
  readonly preferences = new MemoryKeyValueStore();
  readonly statuses: StatusEvent[] = [];
  readonly manager: CVConnectionManager;
  private seq = 0;

  constructor(uid: string, token: string, address: string, connector: CVSocketConnector = new NodeTcpConnector()) {
    this.options = Options.newDefault(uid, token);
    this.options.getAddr = (complete) => complete(address);
    this.manager = new CVConnectionManager({
      options: () => this.options,
      connector,
      connectivity: this.connectivity,
      preferences: this.preferences,
      store: this.seam,
    });
    this.manager.addOnConnectionStatus('test', (status, reasonCode, info) =>
      this.statuses.push({ status, reasonCode, info }),
    );
  }

  get statusCodes(): number[] {
    return this.statuses.map((s) => s.status);
  }

  /** A text message to a channel, with a fresh client sequence. */
  send(channelId: string, text: string, channelType = 1): CVOutgoingMsg {
    const msg: CVOutgoingMsg = {
      header: { redDot: true, noPersist: false, syncOnce: false },
      setting: newSetting(),
      channelId,
      channelType,
      clientSeq: ++this.seq,
      clientMsgNo: `${this.options.uid}-${this.seq}`,
      topicId: '',
      expireTime: 0,
      content: JSON.stringify({ type: 1, content: text }),
    };
    void this.manager.sendMessage(msg);
    return msg;
  }
}

/** Waits on the real event loop (not on timers, which tests may fake) until the check holds. */
export async function until(check: () => boolean, what = 'condition', timeoutMs = 3_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Lets pending I/O and callbacks run for a moment without waiting on (possibly fake) timers. */
export async function settle(ms = 30): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) await new Promise<void>((resolve) => setImmediate(resolve));
}
