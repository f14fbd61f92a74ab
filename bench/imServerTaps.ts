import type { CVTestServer, CVTestServerEvent } from 'corvid_im_sdk/testing/CVTestServer';

/**
 * Stamps each RECV when the server's socket has taken it and each RECVACK when the server reads
 * it, by message id (performance.now()); `onAck` is called after each first RECVACK.
 */
export function tapServer(
  server: CVTestServer,
  onAck: () => void = () => undefined,
): { written: Map<bigint, number>; acked: Map<bigint, number> } {
  const written = new Map<bigint, number>();
  const acked = new Map<bigint, number>();
  type Inner = {
    record(e: CVTestServerEvent): void;
    sendRecv(conn: unknown, m: { messageID: bigint }): void;
    write(conn: unknown, bytes: Uint8Array): Promise<void>;
    recvFrame(conn: unknown, m: unknown): Uint8Array;
  };
  const inner = server as unknown as Inner;
  const record = inner.record.bind(server);
  inner.record = (e) => {
    if (e.kind === 'recvack' && !acked.has(e.messageID)) {
      acked.set(e.messageID, performance.now());
      onAck();
    }
    record(e);
  };
  inner.sendRecv = (conn, m) => {
    void inner.write(conn, inner.recvFrame(conn, m)).then(() => written.set(m.messageID, performance.now()));
  };
  return { written, acked };
}
