// The test messaging server in a process of its own, for the RECVACK figures: a client in the
// bench's process shares no event loop with it. Asked by IPC for a burst to one user, it answers
// with each message's time from the server's write to its read of the RECVACK (milliseconds).
import { CVTestServer } from 'corvid_im_sdk/testing/CVTestServer';
import { tapServer } from './imServerTaps';

export interface BurstAsk {
  uid: string;
  count: number;
  peers: number;
}

export interface BurstAnswer {
  waits: number[];
  seconds: number;
}

const server = await CVTestServer.start({ maxEvents: 10_000 });
let waiting: (() => void) | undefined;
const { written, acked } = tapServer(server, () => waiting?.());

const content = 'x'.repeat(1000);
process.on('message', (ask: BurstAsk) => {
  const started = performance.now();
  const ids: bigint[] = [];
  // a slice of the burst per turn of the loop, so the server reads RECVACKs while it sends: with
  // the whole burst sealed and written in one turn, every client's p99 was 450-930 ms, the bare
  // one's too, in steps of about the kernel's retransmission timeout
  const slice = (from: number) => {
    for (let i = from; i < Math.min(ask.count, from + 50); i++) {
      const peer = `peer${i % ask.peers}`;
      ids.push(
        server.deliver(ask.uid, {
          fromUID: peer,
          channelID: peer,
          channelType: 1,
          payload: JSON.stringify({ type: 1, content: `${i} ${content}` }),
        }).messageID,
      );
    }
    if (from + 50 < ask.count) setImmediate(() => slice(from + 50));
    else waiting = check;
  };
  const check = () => {
    if (!ids.every((id) => acked.has(id) && written.has(id))) return;
    waiting = undefined;
    clearInterval(poll);
    const answer: BurstAnswer = {
      waits: ids.map((id) => acked.get(id)! - written.get(id)!),
      seconds: (performance.now() - started) / 1000,
    };
    process.send!(answer);
  };
  // the last write's callback may come after the last RECVACK
  const poll = setInterval(() => waiting?.(), 20);
  slice(0);
});
process.on('disconnect', () => void server.close().finally(() => process.exit(0)));
process.send!({ address: server.address });
