/*
 * Makes the sample content used to try out the chat: message payloads, a voice file and a page for
 * link cards. sendSamples checks a request, has samplePayload build the payload of each kind and
 * posts them one after another through the ImServer. The addresses in the payloads are built from
 * the caller's origin, so pictures and files come from the service itself. Nothing is kept here
 * between calls.
 */
import { ApiError } from '../http/ApiError';
import type { ImServer } from '../im/ImServer';
import { stickerPath } from './stickerStore';

/**
 * Serves both as the runtime check of requested kinds and as the source of the type, and its order
 * is the default posting order. A new kind also needs a case in samplePayload, whose switch has no
 * default.
 */
const SAMPLE_KINDS = ['800', '801', '802', '803', '804', '805', 'forward', 'voice', 'file', 'groupEvent'] as const;
export type SampleKind = (typeof SAMPLE_KINDS)[number];

/** The payload of one sample message of each kind the chat draws. */
export function samplePayload(
  kind: SampleKind,
  origin: string,
  from: string,
  groupNo: string,
): Record<string, unknown> {
  const avatar = `${origin}/static/avatars/${from}.svg`;
  // One seeded sticker, the first of group 2, stands in for the covers and images below.
  const picture = `${origin}${stickerPath(2, 1)}`;
  switch (kind) {
    case '800':
      return { type: 800, avatarUrl: avatar, nickname: `user ${from}`, id: from, userId: from };
    case '801':
      return { type: 801, avatarUrl: avatar, coverUrl: picture, nickname: `user ${from}`, id: '1', userId: from };
    case '802':
      return { type: 802, avatarUrl: avatar, coverUrl: picture, nickname: `user ${from}`, roomId: '1', userId: from };
    case '803':
      return {
        type: 803,
        avatarUrl: avatar,
        coverUrl: picture,
        nickname: `user ${from}`,
        id: '1',
        userId: from,
        description: 'A post shared into the chat',
        noteType: 1,
        attachment: [{ fileUrl: picture, coverUrl: '', downloadUrl: '', height: 120, width: 120, videoDuration: 0 }],
      };
    case '804':
      return {
        type: 804,
        id: '1',
        anchorId: from,
        anchorAvatar: avatar,
        anchorName: `user ${from}`,
        startTime: '2026-12-31 20:00',
        title: 'New year live',
      };
    case '805':
      // The group number fills both the name and the guid; it is empty for a personal chat unless
      // the request gives one.
      return {
        type: 805,
        id: '1',
        cardImageUrl: picture,
        groupName: groupNo,
        inviter: from,
        inviterName: `user ${from}`,
        guid: groupNo,
      };
    case 'forward': {
      // This is encoded twice below, so a first JSON.parse gives a string and only a second gives
      // this object.
      const nested = {
        title: 'Older talk',
        items: [
          {
            from_uid: from,
            from_name: 'Ann',
            content_type: 1,
            content: 'first of the old ones',
            timestamp: 1_700_000_000,
          },
        ],
      };
      return {
        type: 11,
        title: 'Chat history',
        items: [
          { from_uid: from, from_name: 'Ann', content_type: 1, content: 'hello there', timestamp: 1_700_000_100 },
          {
            from_uid: from,
            from_name: 'Ann',
            content_type: 2,
            content: '[image]',
            url: picture,
            timestamp: 1_700_000_200,
          },
          // nested forwards arrive as JSON text, some writers encode them twice
          {
            from_uid: from,
            from_name: 'Ann',
            content_type: 11,
            content: JSON.stringify(JSON.stringify(nested)),
            timestamp: 1_700_000_300,
          },
        ],
      };
    }
    case 'voice':
      return { type: 4, url: `${origin}/static/voice/sample.wav`, timeTrad: 2, waveform: '' };
    case 'file':
      return { type: 8, name: 'report.PDF', size: 1536, url: `${origin}/static/docs/report.html` };
    case 'groupEvent':
      // The text keeps its placeholders, and the user's name travels separately in `extra`.
      return {
        type: 1002,
        content: '{0} {sys_msg_joinGroup}',
        extra: [{ name: `user ${from}`, uid: from }],
        from_uid: from,
      };
  }
}

/** "/__dev/im-samples" {from, channelId, channelType?, kinds?}: posts one message of each kind asked (all by default). */
export function sendSamples(body: Record<string, unknown>, server: ImServer, origin: string): unknown {
  // Ids may come as text or as numbers; anything else becomes empty and is refused below.
  const from = typeof body.from === 'string' || typeof body.from === 'number' ? String(body.from) : '';
  const channelId =
    typeof body.channelId === 'string' || typeof body.channelId === 'number' ? String(body.channelId) : '';
  // The sender must be digits only, as it also becomes part of the avatar path. The channel only
  // has to be non-empty.
  if (!/^\d+$/.test(from) || channelId === '') throw new ApiError(400, 'from and channelId are required', 400);
  // Only the number 2 selects type 2; the text "2" or a missing value gives 1.
  const channelType = body.channelType === 2 ? 2 : 1;
  // A value that is not a list means all kinds, while an empty list posts nothing and returns no
  // ids. Numbers such as 800 match because entries are turned into text.
  const asked = Array.isArray(body.kinds) ? body.kinds.map(String) : [...SAMPLE_KINDS];
  const kinds = asked.filter((k): k is SampleKind => (SAMPLE_KINDS as readonly string[]).includes(k));
  // The lengths differ as soon as one kind is unknown: ['800', 'nope'] leaves 1 of 2. The whole
  // request is then refused before anything is posted.
  if (kinds.length !== asked.length) throw new ApiError(400, `kinds must be among ${SAMPLE_KINDS.join(', ')}`, 400);
  const groupNo = typeof body.groupNo === 'string' ? body.groupNo : channelType === 2 ? channelId : '';
  const sent: string[] = [];
  for (const kind of kinds) {
    const result = server.post(from, channelId, channelType, samplePayload(kind, origin, from, groupNo));
    // A refusal ends the loop with an error; samples posted before it stay in the channel.
    if (!result) throw new ApiError(403, 'That user cannot send to this channel', 403);
    sent.push(result.message.message_id);
  }
  return { messageIds: sent };
}

/** One second of a quiet tone as a WAV file, for the voice sample. */
export function sampleWav(): Buffer {
  // As many samples as the rate make exactly one second, or 16,000 bytes at 2 bytes each.
  const rate = 8000;
  const samples = rate;
  const data = Buffer.alloc(samples * 2);
  // A 440 Hz sine with a peak of 3,000, well inside the 16-bit limit of 32,767. One wave takes
  // about 18 samples.
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 36 + 16,000 = 16,036 for a file of 16,044.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  // The format block is 16 bytes long and describes uncompressed PCM with one channel. The byte
  // rate, the 2-byte frame and the 16-bit depth below must agree with how the samples were
  // written, or players misread the data.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A page with the meta tags a link card reads. */
export function linkPageHtml(origin: string): string {
  // The declared 120 by 120 matches the size of the generated sticker picture.
  return `<!doctype html><html><head><title>Quorvane page</title><meta property="og:title" content="Quorvane local page"><meta property="og:description" content="A page of the local service for link cards"><meta property="og:image" content="${origin}${stickerPath(1, 2)}"><meta property="og:image:width" content="120"><meta property="og:image:height" content="120"></head><body>local</body></html>`;
}
