import { CVMsg } from 'corvid_im_sdk/entity/CVMsg';
import { CVTextContent } from 'corvid_im_sdk/model/CVTextContent';
import { ChatListController } from 'quorvane/src/im/chat/list/ChatListController';
import type { BenchCase } from './run';

const DAY = 86_400;
const start = Math.floor(Date.now() / 1000) - 30 * DAY;

function message(seq: number): CVMsg {
  const m = new CVMsg();
  m.messageSeq = seq;
  m.messageId = String(9_000_000_000_000_000n + BigInt(seq));
  m.orderSeq = seq * 1000;
  m.contentType = 1;
  m.messageContent = new CVTextContent(`message ${seq}`);
  // about 40 messages a day, so the rows cross day lines
  m.timestamp = start + seq * 2_160;
  return m;
}

/** The plain work the list model stands against: an array append and one walk that heads each day. */
function plainDividers(rows: CVMsg[]): CVMsg[] {
  const out: CVMsg[] = [];
  let day = -1;
  for (const r of rows) {
    const d = Math.floor(r.timestamp / DAY);
    if (d !== day) {
      const divider = new CVMsg();
      divider.contentType = 806;
      out.push(divider);
      day = d;
    }
    out.push(r);
  }
  return out;
}

/**
 * The chat's list model: 1,000 single inserts (each with its date-divider pass) and a 120-message
 * window merged into 500 rows, against a plain array append with one divider pass.
 */
export async function chatListBench(): Promise<BenchCase[]> {
  const base = Array.from({ length: 500 }, (_, i) => message(i + 1));
  const incoming = Array.from({ length: 1_000 }, (_, i) => message(501 + i));
  const window = Array.from({ length: 120 }, (_, i) => message(1_001 + i));
  const inserts = async () => {
    const list = new ChatListController();
    for (const m of incoming) await list.insertMessage(m);
    list.dispose();
  };
  const plainInserts = () => {
    const rows: CVMsg[] = [];
    for (const m of incoming) rows.push(m);
    return plainDividers(rows);
  };
  const merge = async () => {
    const list = new ChatListController();
    await list.setMessages(base);
    await list.insertAllMessages(window);
    list.dispose();
  };
  const plainMerge = () => plainDividers([...base, ...window]);
  return [
    {
      name: '1,000 inserts into the chat list',
      baseline: { name: 'array append + one divider pass', fn: plainInserts },
      subject: { name: 'insertMessage x1000', fn: inserts },
    },
    {
      name: '120-message window into 500 rows',
      baseline: { name: 'array concat + one divider pass', fn: plainMerge },
      subject: { name: 'setMessages + insertAllMessages', fn: merge },
    },
  ];
}
