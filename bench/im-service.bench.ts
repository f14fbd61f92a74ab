/*
 * Prepares two benchmark cases and returns them as pairs of a baseline and a subject function. In
 * the first, the app's service reads one fixed reply text on each call, against a bare parse that
 * must give deeply equal rows before the cases are returned. In the second, two connections of one
 * sender, over TCP and over a WebSocket, each send a message to another user and wait for the
 * acknowledgement. The platform with its database folder, the saved user and the crypto are in
 * place before the engine is set up, and both connections have reported status 6 before the cases
 * are returned.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { isDeepStrictEqual } from 'node:util';
import { parseLossless } from 'keel_core';
import { Logs } from 'corvid_im_sdk/common/Logs';
import { nodeCryptoPort } from 'corvid_im_sdk/common/NodeCryptoPort';
import { Options } from 'corvid_im_sdk/common/Options';
import { CVConnectionManager } from 'corvid_im_sdk/manager/CVConnectionManager';
import { CVSyncConvMsg, CVSyncConversation, CVSyncMsg } from 'corvid_im_sdk/manager/CVSyncTypes';
import { RecordingMessageSeam, until } from 'corvid_im_sdk/testing/CVTestClient';
import { NodeTcpConnector } from 'corvid_im_sdk/net/NodeTcpConnector';
import type { CVSocketConnector } from 'corvid_im_sdk/net/CVSocketPort';
import { newSetting } from 'corvid_im_sdk/proto/Setting';
import { MemoryKeyValueStore } from 'corvid_im_sdk/common/CVPlatform';
import WebSocket from 'ws';
import { AppImHttp } from 'quorvane/src/foundation/http/AppImHttp';
import { UserInfoManager } from 'quorvane/src/foundation/session/UserInfoManager';
import { SpUtil } from 'quorvane/src/foundation/storage/SpUtil';
import { UserInfoEntity } from 'quorvane/src/entity/user/UserInfoEntity';
import { ImEngine } from 'quorvane/src/im/ImEngine';
import { ImService } from 'quorvane/src/im/ImService';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import {
  WebSocketBridgeConnector,
  type WebSocketLike,
} from 'quorvane/src/platform/tcp-socket/WebSocketBridgeConnector';
import { LocalService } from 'local-service/src/LocalService';
import { imUser } from 'local-service/src/testing/imUser';
import type { BenchCase } from './run';

/**
 * Together these make 10,000 message rows per read; the count of conversations is also what a
 * finished read is checked against.
 */
const CONVERSATIONS = 500;
const RECENTS = 20;

/** The conversation sync's reply as the messaging API writes it: 500 conversations of 20 recents. */
function replyText(round: number): string {
  const conversations = [];
  for (let c = 0; c < CONVERSATIONS; c++) {
    const recents = [];
    for (let i = 1; i <= RECENTS; i++) {
      // Ids start just past 2^53, where a double can no longer hold each integer, and travel as
      // strings so their digits survive. Chat 2, recent 3 of round 0 gets 2^53 + 43. A round uses
      // offsets 1 to 10,000, well inside the step of 1,000,000, so rounds do not overlap.
      recents.push({
        message_id: String(2n ** 53n + BigInt(round * 1_000_000 + c * RECENTS + i)),
        message_seq: i,
        client_msg_no: `r${round}-${c}-${i}`,
        from_uid: `peer${c}`,
        channel_id: `peer${c}`,
        channel_type: 1,
        timestamp: 1_700_000_000 + i,
        is_deleted: 0,
        payload: { type: 1, content: `message ${i} of chat ${c}` },
      });
    }
    // The summary fields agree with the newest recent: sequence 20 and its timestamp and client
    // number. Versions run from 1 to 500 in round 0 and would go on from 501 in round 1.
    conversations.push({
      channel_id: `peer${c}`,
      channel_type: 1,
      unread: 3,
      timestamp: 1_700_000_000 + RECENTS,
      last_msg_seq: RECENTS,
      last_client_msg_no: `r${round}-${c}-${RECENTS}`,
      version: round * CONVERSATIONS + c + 1,
      recents,
    });
  }
  return JSON.stringify({ conversations, users: [], groups: [] });
}

/**
 * The conversation sync of 500 conversations × 20 recents: the app reading the messaging API's
 * reply into the engine's rows, against JSON.parse and the rows built straight from the fields; and one SEND to its
 * SENDACK through the browser's WebSocket bridge, against the same over direct TCP, both to the
 * local service's messaging server.
 */
export async function imServiceBench(): Promise<BenchCase[]> {
  Logs.listener = () => undefined;
  // as a release build runs it: its log drops debug lines, so the engine builds none
  Logs.debugEnabled = false;
  // the app's modules load keel_core as CommonJS: silence that instance's console
  (createRequire(import.meta.url)('keel_core') as typeof import('keel_core')).LogUtil.setConsoleSink(() => undefined);
  // A new folder for each run, so the engine does not open a database left by an earlier one.
  const folder = mkdtempSync(join(tmpdir(), 'im-service-bench-'));
  installNodePlatform({ imDatabaseFolder: folder });
  await SpUtil.getInstance();
  // The same id as the engine's options use below, so the app's session and the engine speak of
  // one user.
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: 'me' }));
  ImEngine.setCrypto(nodeCryptoPort);
  const im = ImEngine.get();
  if (!(await im.setup(Options.newDefault('me', 't')))) throw new Error('bench database did not open');

  // the reply comes as the HTTP client hands it over: lossless numbers, read by the service
  const text = replyText(0);
  // Replaces the method on the shared object, so later posts through it in this process get this
  // reply too. The parse sits inside the function, so its cost counts in each read, while building
  // the text does not.
  (AppImHttp as unknown as { post: () => Promise<unknown> }).post = async () => parseLossless(text);
  let rows: CVSyncConversation | undefined;
  const readReply = async () => {
    await ImService.syncConversation('', 200, 0, (result) => (rows = result));
    if (rows?.conversations.length !== CONVERSATIONS) throw new Error('the reply was not read');
  };
  // Fills rows before the equality check below needs them, and stops the bench early if the reply
  // cannot be read.
  await readReply();
  // the floor: the platform's JSON.parse, integers of 16 digits and more (the message ids past
  // 2^53) quoted first so they keep every digit, and the same rows built straight from the fields
  const bigIntegers = /(?<=[:,[]\s*)(-?\d{16,})(?=\s*[,}\]])/g;
  // Strict deep equality compares prototypes as well as values, so the floor has to build
  // instances of the same classes, and String and Number give the fields the types they are
  // compared by.
  const bareRead = () => {
    const reply = JSON.parse(text.replace(bigIntegers, '"$1"')) as { conversations: Record<string, unknown>[] };
    const result = new CVSyncConversation();
    result.conversations = reply.conversations.map((j) => {
      const c = new CVSyncConvMsg();
      c.channelId = String(j.channel_id);
      c.channelType = Number(j.channel_type);
      c.unread = Number(j.unread);
      c.timestamp = Number(j.timestamp);
      c.lastMsgSeq = Number(j.last_msg_seq);
      c.lastClientMsgNo = String(j.last_client_msg_no);
      c.version = Number(j.version);
      c.recents = (j.recents as Record<string, unknown>[]).map((r) => {
        const m = new CVSyncMsg();
        m.channelId = String(r.channel_id);
        m.messageId = String(r.message_id);
        m.channelType = Number(r.channel_type);
        m.clientMsgNo = String(r.client_msg_no);
        m.messageSeq = Number(r.message_seq);
        m.fromUid = String(r.from_uid);
        m.isDeleted = Number(r.is_deleted);
        m.timestamp = Number(r.timestamp);
        // Handed on as the parsed object, not turned back into text.
        m.payload = r.payload;
        return m;
      });
      return c;
    });
    return result;
  };
  // A floor that skipped or changed a field would make the ratio meaningless, so a mismatch ends
  // the bench before anything is timed.
  if (!isDeepStrictEqual(bareRead(), rows)) throw new Error('the reply read and its floor disagree');

  const service = new LocalService({ devControls: true });
  await service.start();
  // The first user sends on both connections and the second is just the recipient, so the two
  // sides differ in their connector and not in their account.
  const [from, to] = await Promise.all([imUser(service), imUser(service)]);
  const direct = new BenchClient(from.uid, from.imToken, service.im.address, new NodeTcpConnector());
  // Replacing the first "http" turns http into ws and https into wss. The URL is built in a
  // function, so it is worked out when the connector asks for it.
  const bridge = new WebSocketBridgeConnector(
    () => `${service.url.replace('http', 'ws')}/im-bridge`,
    (u) => new WebSocket(u) as unknown as WebSocketLike,
  );
  const bridged = new BenchClient(from.uid, from.imToken, service.im.address, bridge);
  // One connection is up before the next begins. The statuses are kept as a list, so a 6 still
  // counts if another status has followed it by the time of the look.
  for (const c of [direct, bridged]) {
    c.manager.connect();
    await until(() => c.statuses.includes(6), 'bench connection', 10_000);
  }
  // The service and both connections stay open past the return, because the second case's
  // functions send over them.
  return [
    {
      name: 'im-service sync 500x20',
      baseline: { name: 'JSON.parse with the big integers quoted, rows built from the fields', fn: bareRead },
      subject: { name: 'app reads the reply into rows', fn: readReply },
    },
    {
      name: 'im-service SEND to SENDACK',
      baseline: { name: 'direct TCP', fn: () => direct.sendAndAck(to.uid) },
      subject: { name: 'WebSocket bridge', fn: () => bridged.sendAndAck(to.uid) },
    },
  ];
}

/** One messaging connection over a given connector, with the SENDACKs it got. */
class BenchClient {
  /**
   * Serves as the manager's store, which is how the send results reach this class.
   */
  readonly seam = new RecordingMessageSeam();
  readonly statuses: number[] = [];
  readonly manager: CVConnectionManager;
  private seq = 0;

  constructor(
    private readonly uid: string,
    token: string,
    address: string,
    connector: CVSocketConnector,
  ) {
    const options = Options.newDefault(uid, token);
    // Answers at once with the fixed address, so no address look-up is part of connecting.
    options.getAddr = (complete) => complete(address);
    this.manager = new CVConnectionManager({
      options: () => options,
      connector,
      connectivity: { hasNetwork: async () => true },
      preferences: new MemoryKeyValueStore(),
      store: this.seam,
      crypto: nodeCryptoPort,
    });
    // Registered in the constructor, before a caller can connect, so the list misses no early
    // status.
    this.manager.addOnConnectionStatus('bench', (s) => this.statuses.push(s));
  }

  /** One text message and its SENDACK. */
  async sendAndAck(channelId: string): Promise<void> {
    // Counted before sending, so a quick acknowledgement is not missed. The wait below looks at
    // the count alone, so calls on one client must run one after another: with two in flight, the
    // first result would end both waits.
    const before = this.seam.sendResults.length;
    const seq = ++this.seq;
    // Not awaited, since the end of the measured trip is the recorded result and not this promise.
    // With uid "a", sequence 3 and two statuses so far, the client number is "a-3-2".
    void this.manager.sendMessage({
      header: { redDot: true, noPersist: false, syncOnce: false },
      setting: newSetting(),
      channelId,
      channelType: 1,
      clientSeq: seq,
      clientMsgNo: `${this.uid}-${seq}-${this.statuses.length}`,
      topicId: '',
      expireTime: 0,
      content: JSON.stringify({ type: 1, content: `bench ${seq}` }),
    });
    await until(() => this.seam.sendResults.length > before, 'SENDACK', 5_000);
  }
}
