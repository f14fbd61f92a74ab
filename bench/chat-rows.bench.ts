/*
 * Times the work a chat row does before it draws against the same facts read straight off message
 * fields. Both sides walk one list of 200 synthetic messages and add up string lengths and key
 * counts into a single number, which makes their results comparable. Those totals must match
 * before the cases are returned, and the user cache is filled first so that lookups hit. A second
 * case isolates the cached sender lookup. The timed functions add to a shared total so their work
 * has a visible result.
 */
import {
  CVImageContent,
  CVMsg,
  CVMsgExtra,
  CVReply,
  CVTextContent,
  CVVoiceContent,
  type CVMessageContent,
} from 'corvid_im_sdk';
import { cardData, isSourceDeleted } from 'quorvane/src/im/chat/custom/cardRules';
import { VideoMsg } from 'quorvane/src/im/chat/custom/CustomContents';
import { ChatReplyFormatter } from 'quorvane/src/im/chat/row/ChatReplyFormatter';
import { isSystemLine, showsName, showsQuote, statusMark, statusTime } from 'quorvane/src/im/chat/row/chatRowRules';
import { ChatUserCache } from 'quorvane/src/im/chat/row/ChatUserCache';
import type { BenchCase } from './harness';

/**
 * Five kinds of row divide evenly into 20 senders, so a sender's rows are all of one kind: u3, u8,
 * u13 and u18 send nothing but system lines, and 200 rows give each sender ten.
 */
const SENDERS = 20;
/**
 * Sequence numbers treated as invalid quote targets. Quoted sequences in mixedRows are multiples
 * of five, so the set is searched without a match.
 */
const invalid = new Set<number>([3]);

function message(i: number, type: number, content: CVMessageContent): CVMsg {
  const m = new CVMsg();
  // Sequences start at 1, so a reply in row i that quotes sequence i points at the row just before
  // it.
  m.messageSeq = i + 1;
  m.messageId = `m${i}`;
  m.clientMsgNo = `c${i}`;
  m.fromUid = `u${i % SENDERS}`;
  m.channelType = 2;
  m.status = 1;
  // Seconds, one minute apart; barePrepare multiplies by 1000 for Date.
  m.timestamp = 1_760_000_000 + i * 60;
  m.contentType = type;
  m.messageContent = content;
  m.msgExtra = new CVMsgExtra();
  return m;
}

/** Quoted texts, images, voice, system lines and cards, in turn. */
function mixedRows(n: number): CVMsg[] {
  return Array.from({ length: n }, (_, i) => {
    switch (i % 5) {
      case 0: {
        const text = new CVTextContent(`reply ${i}`);
        // Row 0 quotes sequence 0, which barePrepare rejects as below 1, so its quote counts as
        // empty; row 5 is the first to yield one, "quoted 5", 8 characters.
        text.reply = Object.assign(new CVReply(), {
          messageSeq: i,
          fromUID: 'u1',
          fromName: 'Ann',
          payload: new CVTextContent(`quoted ${i}`),
        });
        return message(i, 1, text);
      }
      case 1:
        return message(i, 2, Object.assign(new CVImageContent(), { url: 'https://x/p.png', width: 400, height: 300 }));
      case 2:
        return message(i, 4, Object.assign(new CVVoiceContent(), { url: 'https://x/v.wav', timeTrad: 7 }));
      case 3: {
        // The line's text goes into m.content, because both prepare and barePrepare measure that
        // field for system lines.
        const m = message(i, 1002, new CVTextContent(''));
        m.content = '{"content":"{0} {sys_msg_joinGroup}","extra":[{"name":"Ann","uid":"u1"}]}';
        return m;
      }
      default:
        return message(i, 801, Object.assign(new VideoMsg(), { id: `v${i}`, coverUrl: 'https://x/c.png' }));
    }
  });
}

/** What a row works out on every build before it draws: its kind, sender, quote, name line, status and card data. */
function prepare(rows: readonly CVMsg[], cache: ChatUserCache): number {
  let work = 0;
  for (const m of rows) {
    if (isSystemLine(m)) {
      work += m.content.length;
      continue;
    }
    // Must come before the name is read from cache.profiles; without a profile the name falls back
    // to the uid.
    cache.ensureResolve(m.fromUid, async (uid) => ({ name: uid, avatar: '' }));
    const name = showsName(m, m.fromUid === 'me') ? (cache.profiles.get(m.fromUid)?.name ?? m.fromUid) : '';
    const quote = showsQuote(m, invalid) ? ChatReplyFormatter.summaryFromReply(m.messageContent?.reply) : '';
    if (m.contentType >= 800 && m.contentType <= 805) {
      work += Object.keys(cardData(m) ?? {}).length;
      if (isSourceDeleted(m)) work += 1;
    }
    work += name.length + quote.length + statusMark(m, false).length + statusTime(m.timestamp).length;
  }
  return work;
}

/**
 * The floor of `prepare`: the same facts read straight off each message's fields, with a plain
 * Map of names. A card's data is its content's own encoding, which no shorter means gives.
 */
function barePrepare(rows: readonly CVMsg[], names: ReadonlyMap<string, { name: string }>): number {
  let work = 0;
  for (const m of rows) {
    const t = m.contentType;
    // Mirrors isSystemLine for these rows: a revoked message or one of these types counts its raw
    // content and skips the name, quote and time.
    if (m.msgExtra?.revoke === 1 || t === -1 || t === 99 || t === 806 || t === 807 || (t >= 1000 && t <= 2000)) {
      work += m.content.length;
      continue;
    }
    const name = m.fromUid !== 'me' && m.channelType !== 1 ? (names.get(m.fromUid)?.name ?? m.fromUid) : '';
    const reply = m.messageContent?.reply;
    const payload = reply?.payload;
    // A quote needs a sequence of at least 1, no revocation, a valid target and a payload. Text
    // payloads are read directly; others still go through the app's formatter.
    const quote =
      reply && reply.messageSeq >= 1 && reply.revoke !== 1 && !invalid.has(reply.messageSeq) && payload
        ? payload instanceof CVTextContent
          ? payload.content
          : ChatReplyFormatter.summaryFromContent(payload)
        : '';
    if (t >= 800 && t <= 805 && m.messageContent) {
      // The message id is added after the spread, so an encoded key of the same name is replaced
      // and not counted twice.
      work += Object.keys({ ...(m.messageContent.encodeJson() as object), messageId: m.messageId }).length;
      const edit = m.msgExtra?.contentEdit ?? '';
      if (edit !== '' && 'source_del' in (JSON.parse(edit) as object)) work += 1;
    }
    const at = new Date(m.timestamp * 1000);
    const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    // The literal takes the place of statusMark's result, and the time is five characters. An
    // image row from u1 without a quote adds 2 + 0 + 4 + 5 = 11.
    work += name.length + quote.length + 'none'.length + time.length;
  }
  return work;
}

export async function chatRowsBench(): Promise<BenchCase[]> {
  const mixed = mixedRows(200);
  const warm = new ChatUserCache();
  // a warm cache: every sender resolved before the timed builds
  await Promise.all(
    Array.from({ length: SENDERS }, (_, i) => warm.resolve(`u${i}`, async (uid) => ({ name: uid, avatar: '' }))),
  );
  // Holds the same names the cache resolves to, the uid itself, or the two totals would differ.
  const map = new Map<string, { name: string }>(
    Array.from({ length: SENDERS }, (_, i) => [`u${i}`, { name: `u${i}` }]),
  );
  // Created once, so the lookup loop does not allocate a closure per call.
  const resolver = async (uid: string) => ({ name: uid, avatar: '' });
  // Compares totals, not texts: two different strings of equal length would pass. A change to a
  // row rule usually needs the same change in barePrepare.
  if (barePrepare(mixed, map) !== prepare(mixed, warm)) throw new Error('the rows and their floor disagree');
  let sink = 0;
  return [
    {
      name: 'chat rows, 200 mixed rows (quoted text, image, voice, system line, card) with a warm cache',
      baseline: { name: 'the same facts read off the fields', fn: () => (sink += barePrepare(mixed, map)) },
      subject: { name: '200 mixed rows', fn: () => (sink += prepare(mixed, warm)) },
    },
    {
      name: 'chat rows, ensureResolve over 10,000 builds of cached senders',
      baseline: {
        name: 'a Map lookup',
        fn: () => {
          for (let i = 0; i < 10_000; i++) if (map.get(`u${i % SENDERS}`)) sink += 1;
        },
      },
      subject: {
        name: 'ChatUserCache.ensureResolve',
        fn: () => {
          for (let i = 0; i < 10_000; i++) warm.ensureResolve(`u${i % SENDERS}`, resolver);
          sink += 1;
        },
      },
    },
  ];
}
