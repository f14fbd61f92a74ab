/*
 * Lets tests put the messaging server into a chosen state by path and JSON body. Each case
 * validates its fields, throwing ApiError 400 for those it insists on and using a default for the
 * rest, then acts on the store for groups, join requests and poisoning, or on the server for
 * sending and dropping connections. A refusal by either becomes a 403 or 404.
 */
import { ApiError } from '../http/ApiError';
import type { ImServer } from './ImServer';
import type { ImStore } from './ImStore';
import { scalarText } from '../http/bodyValues';

/**
 * Gives the uid as text, so 42 and "42" both become "42"; any other kind of value throws a 400
 * that carries the field's name.
 */
function uidText(v: unknown, name: string): string {
  if ((typeof v === 'string' && /^\d+$/.test(v)) || (typeof v === 'number' && Number.isInteger(v))) return String(v);
  throw new ApiError(400, `${name} missing`, 400);
}

/**
 * The messaging server's development controls; undefined for a path that is not one.
 * im-group {groupNo, name, owner, members}, im-send {from, channelId, channelType, payload, noPersist},
 * im-poison {uid}: that user's next RECV never decrypts, im-drop {uid?}: connections closed,
 * im-join-requests {groupNo, invite, count}: the group's approval flag and its waiting join requests.
 */
export function imDevControl(path: string, body: Record<string, unknown>, server: ImServer, store: ImStore): unknown {
  switch (path) {
    case '/__dev/im-group': {
      const groupNo =
        typeof body.groupNo === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(body.groupNo) ? body.groupNo : undefined;
      if (!groupNo) throw new ApiError(400, 'groupNo missing', 400);
      const owner = uidText(body.owner, 'owner');
      const members = Array.isArray(body.members) ? body.members.map((m) => uidText(m, 'member')) : [];
      // The owner and every member are looked up before saveGroup runs, so one unknown uid ends
      // the request with nothing saved.
      for (const uid of [owner, ...members])
        if (!server.userExists(uid)) throw new ApiError(404, `No user ${uid}`, 404);
      store.saveGroup(groupNo, typeof body.name === 'string' ? body.name : groupNo, owner, members);
      return { ok: true };
    }
    case '/__dev/im-send': {
      const payload = body.payload;
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
        throw new ApiError(400, 'payload missing', 400);
      const result = server.post(
        uidText(body.from, 'from'),
        scalarText(body.channelId, 'channelId'),
        typeof body.channelType === 'number' ? body.channelType : 1,
        payload as Record<string, unknown>,
        { noPersist: body.noPersist === true },
      );
      if (!result) throw new ApiError(403, 'That user cannot send to this channel', 403);
      return {
        message_id: result.message.message_id,
        message_seq: result.message.message_seq,
        client_msg_no: result.message.client_msg_no,
      };
    }
    case '/__dev/im-join-requests': {
      const groupNo = typeof body.groupNo === 'string' ? body.groupNo : '';
      const invite = body.invite === 1 || body.invite === true ? 1 : 0;
      // A count that is not a whole number of at least 0 is stored as 0 and raises no error: -1,
      // 2.5 and "3" all end up as 0.
      const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count >= 0 ? body.count : 0;
      if (!store.setJoinRequests(groupNo, invite, count)) throw new ApiError(404, `No group ${groupNo}`, 404);
      return { ok: true };
    }
    case '/__dev/im-poison':
      store.poisonNext(uidText(body.uid, 'uid'));
      return { ok: true };
    case '/__dev/im-drop':
      // Leaving uid out passes undefined to drop, while a malformed uid throws 400 in uidText and
      // so never turns into the form without a user.
      return { dropped: server.drop(body.uid === undefined ? undefined : uidText(body.uid, 'uid')) };
    default:
      return undefined;
  }
}
