import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import { clipFiles, CLIPS, defaultMediaDir, ensureClips } from '../media/ClipMaker';
import { sendFileRange } from '../media/RangeFile';
import type { ChannelServer } from '../ws/ChannelServer';
import { addFeedActionRoutes } from './feedActionRoutes';
import { RECHARGE_RATE } from '../recharge/coinRate';
import { FeedStore, type VideoRow } from './FeedStore';
import { TIP_TOKEN_USD, type TipChain } from './TipChain';

/** "isFscg": the author's creator token can be bought; "dbPrice": its price. */
type TokenFields = { isFscg: boolean; dbPrice?: number };

/** What a clip shows of its author for one viewer; a page reads it once per author. */
interface AuthorFields {
  user: UserRow | undefined;
  followed: boolean;
  reservationStart: string;
  token: TokenFields;
}

export interface FeedServiceDeps {
  db: ServiceDb;
  channel: ChannelServer;
  baseUrl: () => string;
  now: () => number;
  /** Folder of the generated clips; the checkout's shared cache folder by default. */
  mediaDir?: string;
  /** Whether one user follows another (the follow list is the live hub's). */
  following?: (followerId: number, followedId: number) => boolean;
  /** A user's next live reservation, for the reservation chip over the user's videos. */
  nearReservation?: (userId: number) => { startTime: string } | undefined;
  /** The creators' tokens and the tip contract; without it videos take coin tips only. */
  tipChain?: TipChain;
  /** The price of a creator's own token, or null without one; the buy button shows over the videos of a creator with one. */
  creatorTokenPrice?: (userId: number) => number | null;
  /** Whether a viewer may see a profile's works, saved or liked videos; all of them without it. */
  listShown?: (viewer: number, owner: number, list: 'works' | 'collects' | 'likes') => boolean;
  /** A user shared a video (the points side pays its task). */
  shared?: (userId: number) => void;
  /** Someone else liked a video for the first time: its author's interaction notice. */
  liked?: (authorId: number, likerId: number, videoId: number) => void;
}

/** The list "type" of a profile's video tab: "0" works, "1" liked, "2" saved. */
const PROFILE_LISTS = { '0': ['works', 'works'], '1': [1, 'likes'], '2': [2, 'collects'] } as const;

/** The unit of creator-token amounts in the ranking rows. */
export const CREATOR_TOKEN_UNIT = 'GIWA';

/** One request for a video file, as the media log keeps it. */
export interface MediaRequest {
  videoId: number;
  ranged: boolean;
  start: number;
  end: number;
}

const MAX_PAGE_SIZE = 50;

function intParam(ctx: RequestContext, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = ctx.query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw)) throw new ApiError(400, `Invalid ${name}`, 400);
  return Math.min(Number(raw), max);
}

/** Ids of a comma list; anything that is not a plain id is refused. */
function idList(text: string | null): Set<number> {
  const ids = new Set<number>();
  if (!text) return ids;
  for (const part of text.split(',')) {
    if (part === '') continue;
    if (!/^\d{1,9}$/.test(part)) throw new ApiError(400, 'Invalid ids', 400);
    ids.add(Number(part));
  }
  if (ids.size > 100) throw new ApiError(400, 'Too many ids', 400);
  return ids;
}

/** The short-video feed of the local service: videos, watch logs, tips reads and the clips. */
export class FeedService {
  readonly store: FeedStore;
  readonly mediaLog: MediaRequest[] = [];
  private clipsReady: Promise<boolean> | undefined;
  private readonly mediaDir: string;

  constructor(private readonly deps: FeedServiceDeps) {
    this.store = new FeedStore(deps.db);
    this.store.seed(deps.now());
    this.mediaDir = deps.mediaDir ?? defaultMediaDir();
  }

  /** Makes the clips (once per cache folder); true when they can be served. */
  prepareMedia(): Promise<boolean> {
    this.clipsReady ??= ensureClips(this.mediaDir).then(
      () => true,
      (error: unknown) => {
        // without ffmpeg the service runs on; its media answers 503
        console.error(
          `the feed's clips could not be made: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        );
        return false;
      },
    );
    return this.clipsReady;
  }

  reseed(): void {
    this.store.seed(this.deps.now());
    this.mediaLog.length = 0;
  }

  /** `authors` holds what was already read of the page's authors. */
  videoJson(row: VideoRow, viewer = 0, authors?: Map<number, AuthorFields>): Record<string, unknown> {
    const base = this.deps.baseUrl();
    const author = this.authorOnce(row.user_id, viewer, authors);
    const { user } = author;
    const media = `${base}/media/v/${row.id}`;
    const own = row.video_url !== null;
    return {
      id: String(row.id),
      userId: String(row.user_id),
      nickname: user?.nickname ?? '',
      avatarUrl: user ? `${base}${user.avatar_url}` : '',
      description: row.description,
      videoUrl: own ? row.video_url : `${media}.mp4`,
      downloadUrl: own ? row.video_url : `${media}.mp4`,
      coverUrl: own ? row.cover_url : `${media}.jpg`,
      videoFirstFrameUrl: own ? row.first_frame_url : `${media}-first.jpg`,
      width: row.width,
      height: row.height,
      aspectRatio: row.width / row.height,
      videoDuration: row.seconds,
      delFlag: row.del_flag,
      likeCount: row.like_count,
      collectCount: row.collect_count,
      commentCount: row.comment_count,
      shareCount: row.share_count,
      isLike: viewer > 0 && this.store.reacted(viewer, row.id, 1),
      isCollect: viewer > 0 && this.store.reacted(viewer, row.id, 2),
      isGz: author.followed,
      giftCValue: row.gift_c_value,
      nearLiveReservation: {
        anchorId: row.user_id,
        startTime: author.reservationStart,
      },
      giftGiwaValue: String(this.store.giwaTotal(row.id)),
      ...author.token,
      createTime: new Date(row.created_at).toISOString(),
    };
  }

  // a page often holds several clips of one author, and each of these is a query or more
  private authorOnce(userId: number, viewer: number, authors?: Map<number, AuthorFields>): AuthorFields {
    const known = authors?.get(userId);
    if (known) return known;
    const fields: AuthorFields = {
      user: this.deps.db.userById(userId),
      followed: viewer > 0 && (viewer === userId || (this.deps.following?.(viewer, userId) ?? false)),
      reservationStart: this.deps.nearReservation?.(userId)?.startTime ?? '',
      token: this.tokenFields(userId),
    };
    authors?.set(userId, fields);
    return fields;
  }

  /** "isFscg": the author's creator token can be bought; "dbPrice": its price. */
  private tokenFields(userId: number): TokenFields {
    const price = this.deps.creatorTokenPrice?.(userId) ?? null;
    if (price === null) return { isFscg: false };
    return { isFscg: true, dbPrice: Number.isFinite(price) ? price : 0 };
  }

  private page(rows: VideoRow[], total: number, viewer = 0): Record<string, unknown> {
    const authors = new Map<number, AuthorFields>();
    return { code: 200, msg: 'success', total, rows: rows.map((r) => this.videoJson(r, viewer, authors)) };
  }

  addRoutes(router: Router): void {
    const { store } = this;
    router.add(
      'GET',
      '/system/video/randomOne',
      'signed',
      (ctx) => {
        const videoId = ctx.query.get('videoId');
        if (videoId !== null && videoId !== '') {
          if (!/^\d{1,9}$/.test(videoId)) throw new ApiError(400, 'Invalid videoId', 400);
          const row = store.video(Number(videoId));
          return this.page(row && row.del_flag === 0 ? [row] : [], row && row.del_flag === 0 ? 1 : 0, ctx.user?.id);
        }
        const pageNum = Math.max(intParam(ctx, 'pageNum', 1), 1);
        const pageSize = Math.max(intParam(ctx, 'pageSize', 20, MAX_PAGE_SIZE), 1);
        const without = idList(ctx.query.get('ids'));
        const viewer = ctx.user?.id ?? 0;
        // the ids the client holds are skipped, not counted: read as many more as it names
        const rows = store
          .liveVideoPage(viewer, (pageNum - 1) * pageSize, pageSize + without.size)
          .filter((r) => !without.has(r.id))
          .slice(0, pageSize);
        return this.page(rows, store.liveVideoCount(viewer), ctx.user?.id);
      },
      { raw: true },
    );

    router.add(
      'GET',
      '/system/home/users/videoList',
      'signed',
      (ctx) => {
        const userId = intParam(ctx, 'userId', 0);
        const pageNum = Math.max(intParam(ctx, 'pageNum', 1), 1);
        const pageSize = Math.max(intParam(ctx, 'pageSize', 9, MAX_PAGE_SIZE), 1);
        const type = ctx.query.get('type') || '0';
        if (!Object.hasOwn(PROFILE_LISTS, type)) throw new ApiError(400, 'type must be 0, 1 or 2', 400);
        const [kind, list] = PROFILE_LISTS[type as keyof typeof PROFILE_LISTS];
        // a list the owner keeps from this viewer is empty here too, not only on the app's page
        if (!(this.deps.listShown?.(ctx.user?.id ?? 0, userId, list) ?? true)) return this.page([], 0, ctx.user?.id);
        const { rows, total } = store.profileVideos(userId, kind, pageSize, (pageNum - 1) * pageSize);
        return this.page(rows, total, ctx.user?.id);
      },
      { raw: true },
    );

    router.add('POST', '/system/video/userVideoLog', 'session', (ctx) => {
      const body = (ctx.body ?? {}) as Record<string, unknown>;
      const id =
        typeof body.id === 'string' && /^\d{1,9}$/.test(body.id)
          ? Number(body.id)
          : typeof body.id === 'number'
            ? body.id
            : NaN;
      const duration = body.duration;
      const count = body.count;
      const whole = (v: unknown): v is number =>
        typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= 86_400;
      if (!Number.isSafeInteger(id) || !whole(duration) || !whole(count))
        throw new ApiError(400, 'Invalid watch log', 400);
      if (!store.video(id)) throw new ApiError(404, 'Video not found', 404);
      store.addLog({ user_id: ctx.user!.id, video_id: id, duration, count, at: this.deps.now() });
      return null;
    });

    addFeedActionRoutes(router, { store, deps: this.deps, deleteVideo: (id) => this.deleteVideo(id) });

    router.add('GET', '/system/appConf/info/quick_access', 'session', () => ({
      groupId: 3,
      score: 50,
      name: 'Post your first video',
      type: 1,
    }));

    router.add('GET', '/system/appConf/info/videoGiveConfig', 'session', (ctx) => {
      // the creator-token options need the video's creator and that creator's token
      const row = store.video(intParam(ctx, 'videoId', 0));
      const owner = row && this.deps.db.userById(row.user_id);
      const tipChain = this.deps.tipChain;
      const token = owner && tipChain?.tokenOf(owner.wallet_address);
      const tipContract = token ? (tipChain?.tipContract ?? '') : '';
      return {
        amountList: [1, 5, 10, 50, 100, 500].map((amountC, i) => ({
          order: i + 1,
          amountC,
          amountU: amountC / RECHARGE_RATE,
        })),
        giwaList:
          token && tipContract
            ? [10, 50, 100, 500].map((amountC, i) => ({ order: i + 1, amountC, amountU: amountC * TIP_TOKEN_USD }))
            : [],
        giveList: [],
        cBalance: store.coinBalance(ctx.user!.id),
        avatarUrl: '',
        nickname: '',
        tokenAddress: token ?? '',
        tipContractAddress: tipContract,
        videoId: row ? String(row.id) : '',
        giftCValue: row?.gift_c_value ?? '0',
        giftGiwaValue: row ? String(store.giwaTotal(row.id)) : '0',
        giftValue: '0',
      };
    });

    router.add('GET', '/system/internalAsset/balance/coin', 'session', (ctx) => store.coinBalance(ctx.user!.id));

    router.add(
      'GET',
      '/system/video/give/ranking/page',
      'session',
      (ctx) => {
        const videoId = intParam(ctx, 'videoId', 0);
        const type = intParam(ctx, 'type', 1);
        if (type !== 1 && type !== 2) throw new ApiError(400, 'Invalid type', 400);
        if (!store.video(videoId)) throw new ApiError(404, 'Video not found', 404);
        const rows = type === 1 ? store.tipRanking(videoId) : store.giwaRanking(videoId);
        const base = this.deps.baseUrl();
        return {
          code: 200,
          msg: 'success',
          total: rows.length,
          rows: rows.map((r, i) => {
            const user = this.deps.db.userById(r.user_id);
            return {
              userId: String(r.user_id),
              rank: i + 1,
              nickname: user?.nickname ?? '',
              avatarUrl: user ? `${base}${user.avatar_url}` : '',
              totalValue: String(r.total),
              unit: type === 1 ? 'c' : CREATOR_TOKEN_UNIT,
              oauthInfos: [],
            };
          }),
        };
      },
      { raw: true },
    );
  }

  /** "/media/v/<id>.mp4", "<id>.jpg" and "<id>-first.jpg"; false when the path is not ours. */
  serveMedia(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    const match = /^\/media\/v\/(\d{1,9})(\.mp4|\.jpg|-first\.jpg)$/.exec(pathname);
    if (!match) return false;
    const row = this.store.video(Number(match[1]));
    const spec = CLIPS.find((c) => c.name === row?.clip);
    if (!row || !spec) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not Found');
      return true;
    }
    void this.prepareMedia().then((ready) => {
      if (!ready) {
        res.writeHead(503, { 'Content-Type': 'text/plain' });
        res.end('Media unavailable');
        return;
      }
      const files = clipFiles(this.mediaDir, spec);
      if (match[2] === '.mp4') {
        const served = sendFileRange(req, res, files.video, 'video/mp4');
        if (served) this.mediaLog.push({ videoId: row.id, ...served });
      } else sendFileRange(req, res, match[2] === '.jpg' ? files.cover : files.firstFrame, 'image/jpeg');
    });
    return true;
  }

  /** Hands a seeded video to a user, as if that user had uploaded it. */
  giveVideo(videoId: number, walletAddress: string): boolean {
    const user = this.deps.db.userByAddress(walletAddress);
    if (!user || !Number.isSafeInteger(videoId) || !this.store.video(videoId)) return false;
    this.store.setOwner(videoId, user.id);
    return true;
  }

  /** "/l/<code>": the web app opened on the shared content, as the deep-link service would. */
  openShortLink(res: ServerResponse, pathname: string): boolean {
    const match = /^\/l\/([A-Za-z0-9_-]{6,32})$/.exec(pathname);
    if (!match) return false;
    const link = this.store.shortLink(match[1]!);
    if (!link) return false;
    const query = new URLSearchParams({
      '~channel': 'app',
      '~feature': 'share',
      shareType: link.share_type,
      shareId: link.share_id,
    });
    if (link.share_pass !== '') query.set('sharePass', link.share_pass);
    res.writeHead(302, { Location: `/?${query.toString()}` });
    res.end();
    return true;
  }

  /** Deletes a video and tells every connection, as the service does when its author deletes it. */
  deleteVideo(videoId: number): boolean {
    if (!Number.isSafeInteger(videoId)) return false;
    const row = this.store.video(videoId);
    if (!row || row.del_flag === 1) return false;
    this.store.markDeleted(videoId);
    this.deps.channel.notify(undefined, {
      type: 'VIDEO_DELETE',
      content: JSON.stringify({ videoId: String(videoId), userId: String(row.user_id) }),
    });
    return true;
  }
}
