/*
 * Turns stored friend requests into notices and serves the route that sends, refuses and accepts
 * them. letterNotices shapes the rows for whoever is looking, while addFriendRoutes registers a
 * single POST route whose messageType chooses the action. Sending stores a request and nudges the
 * receiver's open connections. Accepting stores the new status, makes both users follow each other
 * and then writes the opening messages into their private chat.
 */
import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { ImServer } from '../im/ImServer';
import { noticeTime } from '../notice/noticeRoutes';
import type { ProfileStore } from '../profile/ProfileStore';
import {
  type FriendRequestRow,
  type FriendRequestStore,
  REQUEST_REFUSED,
  type RequestKind,
  SENDER_STATUS,
} from './FriendRequestStore';
import { bodyOf, publicAddress, refused, textOf } from './groupRoutes';

export interface FriendRouteDeps {
  db: ServiceDb;
  requests: FriendRequestStore;
  follows: Pick<ProfileStore, 'relation' | 'follow' | 'personalCodeValid'>;
  /**
   * A function, so the server is looked up at the moment of an acceptance and not when the routes
   * are registered.
   */
  im: () => ImServer;
  /** A frame to every open channel connection of one user. */
  notify: (userId: number, frame: Record<string, unknown>) => void;
  baseUrl: () => string;
  now: () => number;
}

/**
 * Counted in code points when a request is sent, but in UTF-16 units when acceptText cuts an
 * answer.
 */
const CONTENT_MAX = 200;

/** The friend-request side of the notice centre's list, counts, clearing and deletes. */
export interface LetterNotices {
  /**
   * Undefined means the message type is not a friend request kind, as opposed to an empty page.
   */
  page(
    user: number,
    messageType: string,
    limit: number,
    offset: number,
  ): { rows: Record<string, unknown>[]; total: number } | undefined;
  unread(user: number): { personalLetterUnreadCount: number; scanCodeUnreadCount: number };
  /** True when the clear type was one of the requests'. */
  clear(user: number, clearType: string, id: number | undefined): boolean;
  /** Undefined when the delete type is not one of the requests'. */
  delete(user: number, type: string, id: number): boolean | undefined;
}

const KIND_OF_DELETE_TYPE: Readonly<Record<string, RequestKind>> = { '0': 'personal_letter', '1': 'scan_code' };
/**
 * single says whether the clear needs the id of one notice; the other types mark all unread
 * requests of that kind.
 */
const CLEARS: Readonly<Record<string, { kind: RequestKind; single: boolean }>> = {
  ALL_SCAN_CODE: { kind: 'scan_code', single: false },
  ALL_PERSONAL_LETTER: { kind: 'personal_letter', single: false },
  SINGLE_SCAN_CODE: { kind: 'scan_code', single: true },
  SINGLE_PERSONAL_LETTER: { kind: 'personal_letter', single: true },
};

export function letterNotices(deps: FriendRouteDeps): LetterNotices {
  const { requests, db } = deps;
  // Names and avatars are looked up for each row as it is shown, so a changed nickname appears on
  // old requests too. A user no longer found gives empty text instead of an error.
  const rowJson = (viewer: number, r: FriendRequestRow) => {
    const sender = db.userById(r.sender_id);
    const receiver = db.userById(r.receiver_id);
    return {
      id: r.id,
      senderId: r.sender_id,
      receiverId: r.receiver_id,
      // the sender sees their own request as sent, whatever the receiver did
      messageStatus: r.sender_id === viewer ? SENDER_STATUS : r.status,
      messageContent: r.content,
      createTime: noticeTime(r.created_at),
      senderNickName: sender?.nickname ?? '',
      senderAvatarUrl: publicAddress(sender?.avatar_url ?? '', deps.baseUrl()),
      receiverNickName: receiver?.nickname ?? '',
      receiverAvatarUrl: publicAddress(receiver?.avatar_url ?? '', deps.baseUrl()),
    };
  };
  return {
    page(user, messageType, limit, offset) {
      if (messageType !== 'scan_code' && messageType !== 'personal_letter') return undefined;
      const { rows, total } = requests.page(user, messageType, limit, offset);
      return { rows: rows.map((r) => rowJson(user, r)), total };
    },
    unread: (user) => ({
      personalLetterUnreadCount: requests.unreadCount(user, 'personal_letter'),
      scanCodeUnreadCount: requests.unreadCount(user, 'scan_code'),
    }),
    clear(user, clearType, id) {
      // Object.hasOwn keeps inherited keys such as "constructor" from passing as a clear type.
      const c = Object.hasOwn(CLEARS, clearType) ? CLEARS[clearType] : undefined;
      if (!c) return false;
      if (c.single && (id === undefined || id <= 0)) throw new ApiError(400, 'id missing', 400);
      // An undefined id makes markRead cover the whole kind, which is why a single clear without a
      // usable id was stopped above.
      requests.markRead(user, c.kind, c.single ? id : undefined);
      return true;
    },
    delete(user, type, id) {
      const kind = Object.hasOwn(KIND_OF_DELETE_TYPE, type) ? KIND_OF_DELETE_TYPE[type] : undefined;
      if (!kind) return undefined;
      // hide returns false when the id is unknown, of the other kind or not this user's, so the
      // caller can tell three outcomes apart.
      return requests.hide(user, kind, id);
    },
  };
}

/** Letters and scanned friend requests: sent, accepted, refused; an acceptance makes the two follow each other. */
export function addFriendRoutes(router: Router, deps: FriendRouteDeps): void {
  const { requests, db, follows } = deps;

  // A missing or blank text gives the standard sentence; other text keeps its outer spaces and is
  // cut to 200 instead of being refused.
  const acceptText = (ctx: RequestContext, b: Record<string, unknown>) => {
    const t = b.messageContent === undefined ? '' : textOf(b.messageContent, 'messageContent', CONTENT_MAX * 2);
    return t.trim() === '' ? 'I accepted your friend request (private chat)' : t.slice(0, CONTENT_MAX);
  };

  router.add('POST', '/system/cometchat/handleFriendRequest', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const me = ctx.user!.id;
    const code = b.messageType;
    // Strict comparison: the string "3" is refused as well. Codes 0 and 1 send a letter or a scan
    // request, 2 refuses, 3 and 4 accept.
    if (code !== 0 && code !== 1 && code !== 2 && code !== 3 && code !== 4)
      throw new ApiError(400, 'messageType must be 0 to 4', 400);
    if (code === 0 || code === 1) {
      const receiverText = textOf(b.receiverId, 'receiverId', 20);
      const receiver = /^\d+$/.test(receiverText) ? db.userById(Number(receiverText)) : undefined;
      if (!receiver) throw new ApiError(404, 'No such user', 404);
      if (receiver.id === me) throw new ApiError(400, 'You cannot send a request to yourself', 400);
      const content = textOf(b.messageContent, 'messageContent', CONTENT_MAX * 2).trim();
      // Spreading counts code points: 200 emoji of two UTF-16 units each have length 400 and still
      // pass this check.
      if (content === '' || [...content].length > CONTENT_MAX)
        throw new ApiError(400, `The message has 1 to ${CONTENT_MAX} characters`, 400);
      if (code === 0) {
        // Relation 2 is a mutual follow. hasLetter ignores status and hiding, so a letter that was
        // refused or deleted still uses up the one allowed.
        if (follows.relation(me, receiver.id) !== 2 && requests.hasLetter(me, receiver.id))
          throw refused('Only one message can be sent without mutual follow.');
        requests.add('personal_letter', me, receiver.id, content, deps.now());
      } else {
        const personalCode = typeof b.personalCode === 'string' ? b.personalCode : '';
        // The code is checked against the receiver's id, so the code of another user does not open
        // this one.
        if (personalCode === '' || !follows.personalCodeValid(receiver.id, personalCode, deps.now()))
          throw refused('The QR code has expired, ask for a new one');
        requests.add('scan_code', me, receiver.id, content, deps.now());
      }
      // the receiver's message tab reads its counts again, so the entry and the tab badges show it
      deps.notify(receiver.id, {
        type: 'NOTIFICATION',
        content: 'friend_request_refresh',
        sender: String(me),
        receiver: String(receiver.id),
        timestamp: deps.now(),
      });
      return true;
    }
    // Fifteen digits stay below 2^53, so Number is exact. Whatever else arrives becomes NaN and
    // ends in the 404 below.
    const id =
      typeof b.id === 'number' ? b.id : typeof b.id === 'string' && /^\d{1,15}$/.test(b.id) ? Number(b.id) : NaN;
    const row = Number.isSafeInteger(id) ? requests.get(id) : undefined;
    if (!row) throw new ApiError(404, 'No such request', 404);
    // The stored receiver decides here; the receiverId in the body plays no part in a decision.
    if (row.receiver_id !== me) throw refused('Only the receiver decides this request');
    if (code === 2) {
      requests.setStatus(row.id, REQUEST_REFUSED);
      return true;
    }
    // Code 3 fits letters only and 4 scan requests only. Code 4 on a letter compares false with
    // true and is refused.
    if ((code === 3) !== (row.kind === 'personal_letter'))
      throw new ApiError(400, 'messageType does not match the request', 400);
    // Taken from the row as it was read before setStatus, so it tells a first acceptance from a
    // repeated one.
    const wasAccepted = row.status === 3 || row.status === 4;
    // The accepting code doubles as the stored status, 3 for a letter and 4 for a scan request.
    requests.setStatus(row.id, code);
    follows.follow(me, row.sender_id);
    follows.follow(row.sender_id, me);
    // a second acceptance of the same request writes nothing into the chat again
    if (wasAccepted) return true;
    const server = deps.im();
    // the chat opens with what the sender wrote, at the time they wrote it, then the answer;
    // the receiver has read the request already, so it counts as no new message
    server.post(
      String(row.sender_id),
      String(me),
      1,
      { type: 1, content: row.content },
      { clientMsgNo: `request${row.id}`, writtenAt: row.created_at, redDot: false },
    );
    // Posted with the default options, so unlike the first message it counts as unread for the one
    // who asked.
    server.post(String(me), String(row.sender_id), 1, { type: 1, content: acceptText(ctx, b) });
    // Both sides get the same command, with the accepting user as from_uid.
    for (const uid of [String(me), String(row.sender_id)])
      server.command(uid, 'friendAccept', { from_uid: String(me), to_uid: String(row.sender_id) });
    return true;
  });
}
