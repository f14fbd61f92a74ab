/*
 * Registers the routes by which a signed-in user reacts to, dislikes, deletes, tips and shares
 * feed videos, and makes short links. Handlers that change a video check the input, load the
 * video, check the caller's right where one is needed and then write through the feed store. The
 * acting user comes from the session, not from the body. Likes and shares are passed on through
 * optional hooks once the store has changed. A creator-token tip also waits for the tip chain's
 * verdict on its transaction before it is credited.
 */
import { randomBytes } from 'node:crypto';
import { formatUnits } from 'viem';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { FeedServiceDeps } from './FeedService';
import type { FeedStore, VideoRow } from './FeedStore';
import type { TipVerdict } from './TipChain';
import { scalarText } from '../http/bodyValues';

interface ActionDeps {
  store: FeedStore;
  deps: FeedServiceDeps;
  deleteVideo(id: number): boolean;
}

/**
 * The largest coin tip in one call; the limit itself is still accepted.
 */
const MAX_TIP = 1_000_000;
/** The answer code of a tip whose transaction the chain has not decided yet: ask again later. */
export const GIWA_PENDING = 202;
const SHARE_TYPES = new Set(['podfile', 'video', 'live', 'subscribeLive', 'post']);

/**
 * Turns a missing body, an array or a bare value into an empty object, so handlers see undefined
 * fields and answer with their own 400 instead of failing on a property read.
 */
function bodyOf(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A plain positive id, sent as a number or a decimal text. */
function idOf(value: unknown, name: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  // At most nine digits without a leading zero, so the number is exact. 1.5, -3, '007' and an
  // absent value are all refused with 400.
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new ApiError(400, `Invalid ${name}`, 400);
  return Number(text);
}

function me(ctx: RequestContext): number {
  return ctx.user!.id;
}

/** The user's likes, collects, dislikes, deletions and coin tips on feed videos. */
export function addFeedActionRoutes(router: Router, { store, deps, deleteVideo }: ActionDeps): void {
  // A deleted video answers 404 just like one that never existed. The name is used in the message
  // for a malformed id.
  const liveVideo = (value: unknown, name = 'videoId'): VideoRow => {
    const row = store.video(idOf(value, name));
    if (!row || row.del_flag !== 0) throw new ApiError(404, 'Video not found', 404);
    return row;
  };

  router.add('POST', '/system/video/likes/zanOrCancel', 'session', (ctx) => {
    const b = bodyOf(ctx);
    // the acting user is the signed-in one, whatever the body names
    if (b.userId !== undefined && scalarText(b.userId, 'userId') !== String(me(ctx)))
      throw new ApiError(403, 'A user likes only for himself', 403);
    // 1 is a like and 2 a collect. The comparison is strict, so the text '1' is refused.
    if (b.type !== 1 && b.type !== 2) throw new ApiError(400, 'Invalid type', 400);
    const row = liveVideo(b.videoId);
    // The result is the state after the call: true when the reaction was set, false when it was
    // taken back. The first-notice check stands last in the condition below, so it is not reached
    // for collects, withdrawn likes or an author's own like.
    const on = store.toggleReaction(me(ctx), row.id, b.type);
    // a like tells the author once per liker: taking it back and giving it again is no news
    if (on && b.type === 1 && row.user_id !== me(ctx) && store.firstLikeNotice(row.id, me(ctx)))
      deps.liked?.(row.user_id, me(ctx), row.id);
    return on;
  });

  // the users who liked or collected a video: its author's list, with the author's follow state towards each
  router.add(
    'GET',
    '/system/video/likes/likeOrCollectUsers/list',
    'session',
    (ctx) => {
      const row = liveVideo(ctx.query.get('videoId'));
      if (row.user_id !== me(ctx)) throw new ApiError(403, 'Only its author lists who liked a video', 403);
      const type = ctx.query.get('type');
      if (type !== '1' && type !== '2') throw new ApiError(400, 'Invalid type', 400);
      // Reads a positive whole number from the query; a missing, malformed or zero value gives the
      // fallback instead of an error.
      const whole = (name: string, fallback: number) => {
        const raw = ctx.query.get(name);
        return raw !== null && /^\d{1,6}$/.test(raw) && Number(raw) > 0 ? Number(raw) : fallback;
      };
      const pageSize = Math.min(whole('pageSize', 20), 50);
      // The last argument is the offset: page 3 with 20 per page skips 40 users. The size is
      // capped at 50 before the offset is worked out, so pages stay aligned.
      const ids = store.reactors(row.id, Number(type) as 1 | 2, pageSize, (whole('pageNum', 1) - 1) * pageSize);
      // Without a follow lookup nobody counts as following, and each row gets state 0.
      const follows = deps.following ?? (() => false);
      const base = deps.baseUrl();
      const rows = ids.map((id) => {
        const user = deps.db.userById(id);
        const mine = follows(me(ctx), id);
        const theirs = follows(id, me(ctx));
        return {
          userId: String(id),
          nickName: user?.nickname ?? '',
          avatarUrl: user ? `${base}${user.avatar_url}` : '',
          oauthInfos: [],
          // 0 neither, 3 only they follow, 1 only I follow, 2 both
          followStatus: mine ? (theirs ? 2 : 1) : theirs ? 3 : 0,
        };
      });
      return { code: 200, msg: 'success', total: rows.length, rows };
    },
    { raw: true },
  );

  router.add('POST', '/system/video/feedback/dislike', 'session', (ctx) => {
    const row = liveVideo(bodyOf(ctx).videoId);
    store.dislike(me(ctx), row.id);
    return null;
  });

  router.add('POST', '/system/video/delVideo', 'session', (ctx) => {
    const row = liveVideo(bodyOf(ctx).id, 'id');
    if (row.user_id !== me(ctx)) throw new ApiError(403, 'Only its author deletes a video', 403);
    deleteVideo(row.id);
    return null;
  });

  router.add('POST', '/system/video/give', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const row = liveVideo(b.videoId);
    const amount = b.amount;
    // The type check refuses '10' sent as text; the integer check refuses fractions, NaN and
    // infinities.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_TIP)
      throw new ApiError(400, 'Invalid amount', 400);
    if (row.user_id === me(ctx)) throw new ApiError(400, 'You cannot tip your own video', 400);
    // A false result means that the tip was not made, and is reported as a short balance.
    if (!store.tipCoins(me(ctx), row.id, amount, deps.now()))
      throw new ApiError(400, 'Insufficient balance, please recharge', 400);
    return null;
  });

  // a creator-token tip counts once its receipt holds our contract's Tipped log from this user to this creator
  router.add('POST', '/system/video/giwaGive', 'session', async (ctx) => {
    const b = bodyOf(ctx);
    const row = liveVideo(b.videoId);
    // Lower case makes one key of a hash however its letters were sent, which the check for
    // transactions already counted depends on.
    const txHash = typeof b.txHash === 'string' ? b.txHash.toLowerCase() : '';
    if (!/^0x[0-9a-f]{64}$/.test(txHash)) throw new ApiError(400, 'Invalid txHash', 400);
    const tipChain = deps.tipChain;
    const owner = deps.db.userById(row.user_id);
    // The token is looked up by the author's wallet; an author without one cannot receive
    // creator-token tips.
    const token = owner && tipChain?.tokenOf(owner.wallet_address);
    if (!tipChain || !owner || !token) throw new ApiError(400, 'This video takes no creator-token tips', 400);
    // This spares a chain read for a known hash. It does not settle the matter, because another
    // request with the same hash may be credited during the wait below.
    if (store.giwaTipped(txHash)) throw new ApiError(400, 'This transaction was counted already', 400);
    let verdict: TipVerdict;
    try {
      // A receipt not yet found comes back as pending, not as an error. Other failures land in the
      // catch, including a failure to keep the receipt's block, and nothing has been credited by
      // then.
      verdict = await tipChain.verdict(txHash as `0x${string}`);
    } catch {
      throw new ApiError(503, 'The chain could not be read, please try again', 503);
    }
    // Nothing is stored for a pending tip, so the client can send the same hash again later.
    if (verdict.state === 'pending') throw new ApiError(GIWA_PENDING, 'The tip transaction is not confirmed yet', 200);
    if (verdict.state === 'reverted') throw new ApiError(400, 'The tip transaction failed on chain', 400);
    // The verdict's addresses are in lower case, so the caller's, the author's and the token's are
    // lowered too; a mixed-case address would otherwise never match.
    const caller = ctx.user!.wallet_address.toLowerCase();
    if (
      verdict.state !== 'tipped' ||
      verdict.from !== caller ||
      verdict.creator !== owner.wallet_address.toLowerCase() ||
      verdict.token !== token.toLowerCase()
    )
      throw new ApiError(400, 'The transaction is not your tip of this video', 400);
    // Tokens have 18 decimals, so 2500000000000000000 units become 2.5. The exact units are passed
    // on as well, since a JavaScript number may round.
    const amount = Number(formatUnits(verdict.units, 18));
    // The deciding check against counting twice: of two requests that both passed the earlier one,
    // the second gets false here and is refused.
    if (
      !store.creditGiwaTip({ txHash, userId: me(ctx), videoId: row.id, units: verdict.units, amount, at: deps.now() })
    )
      throw new ApiError(400, 'This transaction was counted already', 400);
    return null;
  });

  router.add('POST', '/system/video/videoShare', 'session', (ctx) => {
    const row = liveVideo(bodyOf(ctx).videoId);
    store.addShare(row.id);
    deps.shared?.(me(ctx));
    // Read again because the row loaded above still holds the count from before this share.
    return store.video(row.id)!.share_count;
  });

  router.add('POST', '/system/video/checkVideoShare', 'session', (ctx) => {
    // Does not use liveVideo, since a missing or deleted video is a plain false here and not a
    // 404. A malformed id is still refused.
    const row = store.video(idOf(bodyOf(ctx).videoId, 'videoId'));
    return row !== undefined && row.del_flag === 0;
  });

  router.add('GET', '/system/appConf/info/share_web_config', 'session', () => {
    // The {id} in these addresses has no dollar sign, so it stays in the text as a placeholder for
    // the shared item's id.
    const base = deps.baseUrl();
    return {
      video: `${base}/?shareType=video&shareId={id}`,
      post: `${base}/?shareType=post&shareId={id}`,
      live: `${base}/?shareType=live&shareId={id}`,
      invite: `${base}/`,
    };
  });

  // the deep-link service's short links, for builds that have no link SDK
  router.add('POST', '/system/share/shortLink', 'session', (ctx) => {
    const b = bodyOf(ctx);
    // the invitation's link always carries the caller's own code, whatever code the request names
    if (b.feature === 'invite') return { url: `${deps.baseUrl()}/i/${ctx.user!.invite_code}` };
    // Missing controls become an empty object, and the share type check then refuses the request.
    // Numbers are turned into text, so a shareId of 7 and '7' are the same.
    const controls = (b.controlParams ?? {}) as Record<string, unknown>;
    const shareType = String(controls.shareType ?? '');
    const shareId = String(controls.shareId ?? '');
    if (!SHARE_TYPES.has(shareType)) throw new ApiError(400, 'Invalid shareType', 400);
    if (!/^[0-9A-Za-z_-]{1,40}$/.test(shareId)) throw new ApiError(400, 'Invalid shareId', 400);
    // a private room's pass goes with its link as it came; the service checks it when the link is used
    const pass = shareType === 'live' && typeof controls.sharePass === 'string' ? controls.sharePass : '';
    // The pass is optional. One sent with another share type was dropped above and does not cause
    // a refusal.
    if (pass !== '' && !/^[0-9A-Za-z_-]{16,128}$/.test(pass)) throw new ApiError(400, 'Invalid sharePass', 400);
    // Six random bytes give exactly eight base64url characters, with no padding and nothing that
    // needs escaping in a path.
    const code = randomBytes(6).toString('base64url');
    store.addShortLink(code, me(ctx), shareType, shareId, deps.now(), pass);
    return { url: `${deps.baseUrl()}/l/${code}` };
  });
}
