/*
 * Runs a complete client engine for one user over real files and sockets, and builds sample
 * messages. The constructor wires the engine to the given databases and starts collecting
 * connection statuses; `setup` then supplies the user and the address callback, and `connect`
 * starts the connection. Engines on the same `TempDatabases` share its drivers and integer
 * preferences, but each has its own key-value store.
 */
import { MemoryKeyValueStore } from '../common/CVPlatform';
import { Options } from '../common/Options';
import { CVIM } from '../CVIM';
import { nodeCryptoPort } from '../common/NodeCryptoPort';
import { CVMsg } from '../entity/CVMsg';
import { NodeTcpConnector } from '../net/NodeTcpConnector';
import { NodeSqlAssets } from '../db/NodeSqlAssets';
import { CVTextContent } from '../model/CVTextContent';
import { encodePayload } from '../model/CVPayload';
import { stringifyLossless } from 'keel_core';
import { SwitchableConnectivity } from './CVTestClient';
import type { TempDatabases } from './TempDatabases';

/** A whole engine on real SQLite files and real TCP, for one messaging user. */
export class TestEngine {
  readonly im: CVIM;
  readonly connectivity = new SwitchableConnectivity();
  readonly statuses: number[] = [];

  constructor(
    readonly dbs: TempDatabases,
    readonly uid: string,
    address = '127.0.0.1:1',
  ) {
    this.im = new CVIM({
      databases: dbs.drivers,
      sqlAssets: new NodeSqlAssets(),
      intPreferences: dbs.preferences,
      preferences: new MemoryKeyValueStore(),
      connector: new NodeTcpConnector(),
      connectivity: this.connectivity,
      // the test server keeps the pure JavaScript ciphers, so every exchange checks one against the other
      crypto: nodeCryptoPort,
    });
    this.address = address;
    this.im.connectionManager.addOnConnectionStatus('test', (s) => this.statuses.push(s));
  }

  address: string;

  async setup(token = 'token'): Promise<boolean> {
    const options = Options.newDefault(this.uid, token);
    // `address` is read at each call, so a test can change it after setup and the next request
    // gets the new value.
    options.getAddr = (complete) => complete(this.address);
    return this.im.setup(options);
  }

  connect(): void {
    this.im.connectionManager.connect();
  }
}

/** A stored-looking text message of a channel. */
export function textMsg(channelId: string, seq: number, text = `m${seq}`, over: Partial<CVMsg> = {}): CVMsg {
  const m = new CVMsg();
  m.channelId = channelId;
  m.channelType = 1;
  m.fromUid = channelId;
  m.messageSeq = seq;
  // A seq of 5 gives "1000000000000000005", too large for an exact number, hence the BigInt; zero
  // or below gives an empty id.
  m.messageId = seq > 0 ? String(10n ** 18n + BigInt(seq)) : '';
  m.orderSeq = seq * 1000;
  m.status = 1;
  m.contentType = 1;
  const content = new CVTextContent(text);
  m.messageContent = content;
  m.content = stringifyLossless(encodePayload(content, 1));
  m.timestamp = 1_700_000_000 + seq;
  // Overrides come last and nothing is encoded again: replacing `messageContent` leaves `content`
  // holding the JSON built from `text`.
  Object.assign(m, over);
  return m;
}
