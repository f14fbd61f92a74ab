import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, extname, join } from 'node:path';
import { NonceStore } from './auth/NonceStore';
import { canonicalText, sign, signatureMatches, sortedPath } from './auth/RequestSignature';
import { rpcError, rpcRefusal, sendsTransaction, type RpcRefusal } from './chain/RpcProxyPolicy';
import { STABLE_DECIMALS, type StableTokenAddresses } from './chain/StableTokens';
import { DEMO_TOKENS_PER_ETH } from './chain/SwapWorld';
import { coinSvg, type RechargeDeployment } from './recharge/RechargeChain';
import { RechargeFollower } from './recharge/RechargeFollower';
import { addRechargeRoutes } from './recharge/rechargeRoutes';
import { InviteRewardService } from './inviteReward/InviteRewardService';
import type { UsdcPayer } from './inviteReward/UsdcPayer';
import { TokenCatalog, type BuiltInToken } from './chain/TokenCatalog';
import { TransferHistory } from './chain/TransferHistory';
import { createPublicClient, http, type PublicClient } from 'viem';
import { addWalletRoutes } from './http/walletRoutes';
import { ServiceDb, type UserRow } from './db/ServiceDb';
import { FeedService } from './feed/FeedService';
import { TIP_TOKEN_USD, type TipChain } from './feed/TipChain';
import { ApiError, loginExpired } from './http/ApiError';
import { addAuthRoutes } from './http/authRoutes';
import { addGroupJoinRequestRoute, addImApiRoutes, addImTokenRoute } from './http/imRoutes';
import { Router, type AuthLevel, type RequestContext } from './http/Router';
import {
  CONTENT_TYPES,
  CROSS_ORIGIN_MEDIA,
  avatarSvg,
  documentHtml,
  launchAdSvg,
  serveWebBuild,
} from './http/StaticAssets';
import { addSystemRoutes, type SystemRouteDeps } from './http/systemRoutes';
import { addNoticeRoutes, storePushedNotice } from './notice/noticeRoutes';
import { NoticeStore } from './notice/NoticeStore';
import { seedTokenGroups } from './im/tokenGroups';
import { FriendRequestStore } from './groups/FriendRequestStore';
import { addFriendRoutes, letterNotices } from './groups/friendRoutes';
import { addGroupImRoutes, addGroupRoutes } from './groups/groupRoutes';
import { GroupStore } from './groups/GroupStore';
import { addShareReportRoutes } from './groups/shareReportRoutes';
import { linkPageHtml, sampleWav, sendSamples } from './chat/chatRoutes';
import { addStickerRoutes, StickerStore, stickerSvg } from './chat/stickerStore';
import { ImBridge } from './im/ImBridge';
import { imDevControl } from './im/imDevControls';
import { ImServer } from './im/ImServer';
import { addImServiceRoutes } from './im/imServiceRoutes';
import { ImStore } from './im/ImStore';
import { PostService } from './post/PostService';
import { levelCoinSvg } from './points/PointsCatalog';
import { PointsService } from './points/PointsService';
import { requestLocale } from './points/pointsTexts';
import { refusalText } from './http/serviceTexts';
import { dropMadeUpHistory } from './seed/madeUpHistory';
import { formerDemoWallet, isDemoUser, seedDemo } from './seed/seedDemo';
import { serveFfmpegAsset } from './storage/ffmpegAssets';
import { objectKey } from './storage/objectRules';
import { DroppedConnection, StorageService } from './storage/storageRoutes';
import { addCreationRoutes } from './creation/creationRoutes';
import { DAPP_PATH, serveDemoDApp } from './dapp/dappRoutes';
import { addEarningsRoutes, inviteLinkTarget } from './earnings/earningsRoutes';
import type { PayoutChain } from './withdraw/PayoutChain';
import { addWithdrawRoutes, PayoutFollower } from './withdraw/withdrawRoutes';
import { WithdrawStore } from './withdraw/WithdrawStore';
import { EarningsStore } from './earnings/EarningsStore';
import { InviteStore } from './earnings/InviteStore';
import { FileReply } from './http/FileReply';
import { addNoteRoutes } from './creation/noteRoutes';
import { AudioTracks } from './creation/audioTracks';
import { addPublishRightsRoutes } from './creation/publishRights';
import { logError } from './serviceLog';
import { defaultSettings, type ServiceSettings } from './ServiceSettings';
import { giftArtObject, giftArtUrls } from './live/giftArt';
import { LiveHubService } from './live/LiveHubService';
import { renameOldRoomIds } from './live/oldRoomIds';
import { addProfileRoutes, profileUserJson } from './profile/profileRoutes';
import { seedFollows } from './profile/seedFollows';
import { workAudience } from './db/WorkAudience';
import { listShown, type ProfileList } from './profile/visibility';
import {
  addOauthRoutes,
  CALLBACK_PAGE_HTML,
  isCallbackPage,
  WEB_CALLBACK_HTML,
  WEB_CALLBACK_PATH,
} from './oauth/oauthRoutes';
import { OauthStore } from './oauth/OauthStore';
import { GOOGLE_SHAPE, ProviderStandIn, TIKTOK_SHAPE } from './oauth/ProviderStandIn';
import { XStandIn } from './oauth/XStandIn';
import { addSettingsRoutes } from './settings/settingsRoutes';
import { UserSettingsStore } from './settings/UserSettingsStore';
import { RestrictionStore } from './settings/RestrictionStore';
import { addRestrictionRoutes } from './settings/restrictionRoutes';
import { ComplaintStore } from './settings/ComplaintStore';
import { addComplaintRoutes } from './settings/complaintRoutes';
import { userInfoJson } from './http/userJson';
import { SearchService } from './search/SearchService';
import { ProfileStore } from './profile/ProfileStore';
import { addLiveRoutes } from './live/liveRoutes';
import { marketDevControl } from './market/marketDevControls';
import { CurveIndexer, type PairExchange } from './market/CurveIndexer';
import { ETH_USD, MarketService } from './market/MarketService';
import { addTokenGroupRoute, tokenGroupNo } from './market/tokenGroupRoute';
import type { SeededCreatorTokens } from './market/SeededCreatorTokens';
import { ChannelServer, DEFAULT_CHANNEL_LIMITS, refuseUpgrade } from './ws/ChannelServer';
import { scalarNumber, scalarText } from './http/bodyValues';
import { blockOfTransactions, sentHashes, type KeptChain } from './chain/ChainKeeper';

export interface LocalServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The exported web build to serve at "/", when given. */
  webRoot?: string;
  /** SQLite file; in memory when absent. */
  dbPath?: string;
  settings?: Partial<ServiceSettings>;
  /**
   * Test and development controls under "/__dev/": only a same-origin JSON POST carrying the
   * per-start secret `devSecret` in "X-Dev-Secret" reaches them.
   */
  devControls?: boolean;
  /** Interval of the market ticks on the WebSocket channel; 0 sends none by itself. */
  marketTickMs?: number;
  now?: () => number;
  /** Port of the messaging REST API ("/v1"); 0 picks a free one. */
  imPort?: number;
  /** "host:port" of the messaging server handed to the app; the service's own by default. */
  tcpAddress?: () => string;
  /** Port of the messaging TCP server; 0 picks a free one. */
  imTcpPort?: number;
  /** Told of every wallet that signs up. */
  onNewUser?: (walletAddress: string) => void;
  /** The dev chain behind "/web3/jsonrpc/<chain id>". */
  chain?: { chainId: number; rpcUrl: string; kept?: KeptChain };
  /** The creators' tokens and the tip contract on their own chain, also behind "/web3/jsonrpc/<its id>". */
  tipChain?: TipChain;
  /**
   * The dev chain's bonding-curve contracts, whose logs feed the market's tables, with the exchange
   * (its factory and WETH) whose pairs carry the tokens' trades once listed.
   */
  curve?: { router: `0x${string}`; factory: `0x${string}`; exchange?: PairExchange };
  /** The client the curve's logs are read with; one over `chain.rpcUrl` by default (a test's fetch may not be the network's). */
  curveClient?: PublicClient;
  /** How often the curve's logs are read. */
  curveIndexMs?: number;
  /** The seeded creators' tokens, made on the dev chain's curve at start (with `curve`), traded by the dev controls. */
  seededTokens?: SeededCreatorTokens;
  /** The dev chain's demo ERC-20, listed with the native coin in the wallet's price list. */
  demoToken?: () => string | undefined;
  /** The dev chain's 6-decimal USDC and pay token, once deployed. */
  stableTokens?: () => StableTokenAddresses | undefined;
  /** The recharge contract on the dev chain: its configuration is served and its USDC followed. */
  recharge?: RechargeDeployment;
  /** How often the recharge follower reads the chain. */
  rechargeFollowMs?: number;
  /** The service's USDC wallet that pays the invite rewards. */
  invitePayer?: UsdcPayer;
  /** The payout contracts of the coin withdrawal and the invite dividends, deployed and funded. */
  payouts?: PayoutChain;
  /** How often the payout contracts' logs are read. */
  payoutFollowMs?: number;
  /** Cache folder of the feed's generated clips; the checkout's shared one by default. */
  mediaDir?: string;
  /**
   * Where the storage stand-in keeps uploaded bytes: by default the "uploads" folder beside the
   * database file, so a restart on it serves what users uploaded; a new temporary folder for a
   * database in memory.
   */
  storageDir?: string;
  /**
   * Port of the object storage's own origin, where every stored object is served, so nothing
   * uploaded runs in the app's origin; 0 picks a free one.
   */
  storagePort?: number;
  /**
   * New users start with the login and tutorial guide rewards pending, so the app walks them
   * through its start-up guides. Off unless asked: tests would meet those dialogs everywhere.
   */
  startupGuides?: boolean;
}

const MAX_BODY = 1 << 20;

/** The gifts' generated pictures and effects under "/storage/gift/"; false for any other address. */
function serveGiftArt(method: string, url: URL, res: ServerResponse): boolean {
  const art = method === 'GET' ? giftArtObject(url.pathname.slice('/storage/'.length)) : undefined;
  if (!art) return false;
  res.writeHead(200, {
    'Content-Length': art.data.length,
    'Content-Type': art.contentType,
    'Cache-Control': 'max-age=3600',
    ...CROSS_ORIGIN_MEDIA,
  });
  res.end(art.data);
  return true;
}

/** Listens on 127.0.0.1 at the port (0 or none: a free one); the port it got. */
async function listen(server: Server, port = 0): Promise<number> {
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return (server.address() as AddressInfo).port;
}

/** The uploads of a database file live beside it, named after it. */
function uploadsBeside(dbPath: string | undefined): string | undefined {
  if (!dbPath || dbPath === ':memory:') return undefined;
  return join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}-uploads`);
}

/** The header that carries the development controls' secret. */
export const DEV_SECRET_HEADER = 'X-Dev-Secret';

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function notFound(res: ServerResponse): void {
  sendJson(res, 404, { code: 404, msg: 'Not Found' });
}

/** The body as UTF-8, refused past 1 MiB without keeping more of it. */
function sendText(res: ServerResponse, type: string, text: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > MAX_BODY) {
        // The rest is read and dropped; the answer closes the connection.
        done = true;
        chunks.length = 0;
        fail(new ApiError(413, 'Request body too large', 413));
      } else chunks.push(chunk);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    // the caller went away: nothing of the service failed
    req.on('error', () => fail(new ApiError(400, 'Request aborted', 400)));
  });
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The request's address; undefined when it cannot be read as one. */
function requestUrl(req: IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    return undefined;
  }
}

/**
 * The stand-in of the Quorvane service for development and browser tests, on 127.0.0.1:
 * the main API (every request signed and checked), the WebSocket channel, and the web build.
 */
export class LocalService {
  readonly db: ServiceDb;
  readonly settings: ServiceSettings;
  /** X's authorisation server for the sign-ins and linking the app does with X. */
  readonly x: XStandIn;
  /** Google's and TikTok's authorisation servers, for the linking of those accounts. */
  readonly google: ProviderStandIn;
  readonly tiktok: ProviderStandIn;
  readonly oauth: OauthStore;
  private readonly profiles: ProfileStore;
  readonly switches: UserSettingsStore;
  readonly restrictions: RestrictionStore;
  /** Reports and feedback. */
  readonly complaints: ComplaintStore;
  readonly channel: ChannelServer;
  readonly feed: FeedService;
  readonly tracks: AudioTracks;
  /** The live rooms' hub, reached by the web build over its socket. */
  readonly live: LiveHubService;
  /** The creator-token market: tokens, trades, candles, holders. */
  readonly market: MarketService;
  /** The dev chain's transfers as the wallet's history reads them, when a chain is served. */
  private readonly transferHistory: TransferHistory | undefined;
  /** The chain's curve tokens and trades into the market's tables, when the chain has the contracts. */
  readonly curveIndexer: CurveIndexer | undefined;
  /** Credits the coins of the USDC that reaches the recharge address, once per transaction. */
  readonly rechargeFollower: RechargeFollower | undefined;
  /** The USDC invite reward and its payouts. */
  readonly inviteRewards: InviteRewardService;
  private inviteResume: Promise<void> = Promise.resolve();
  readonly system: Pick<SystemRouteDeps, 'appVersion' | 'launchAd'> = {
    appVersion: { version: '1.0.0', isForcedUpdate: false, content: '' },
    launchAd: { type: '', duration: 0, skipAfter: 0, skipEnabled: false },
  };
  readonly storage: StorageService;
  readonly posts: PostService;
  /** Invitations, the coin wallet's records and the creator centre's past lives. */
  readonly earnings: { invites: InviteStore; store: EarningsStore };
  /** Withdrawal orders of the coin wallet and the invite dividends. */
  readonly withdrawals: WithdrawStore;
  readonly payoutFollower: PayoutFollower;
  /** Points, tasks, check-in and boards, paid from one ledger. */
  readonly points: PointsService;
  readonly search: SearchService;
  /** Users a development control verified (their record says isVerified). */
  readonly verifiedUsers = new Set<number>();
  /** The signed-in user's record as the current-user answer holds it. */
  readonly userRecord: (user: UserRow) => Record<string, unknown>;
  /** API paths whose next call fails once (a development control). */
  private readonly failOnce = new Set<string>();
  private readonly router = new Router();
  private readonly imRouter = new Router();
  readonly imStore: ImStore;
  /** Group management on the messaging server's group tables. */
  readonly groups: GroupStore;
  readonly friendRequests: FriendRequestStore;
  readonly stickers: StickerStore;
  readonly notices: NoticeStore;
  readonly im: ImServer;
  private readonly imBridge: ImBridge;
  private imServer: Server | undefined;
  private imOrigin = '';
  private readonly nonces: NonceStore;
  private readonly tokenCatalog: TokenCatalog;
  private readonly now: () => number;
  private server: Server | undefined;
  private origin = '';
  private storageServer: Server | undefined;
  private storageOrigin = '';
  /** The secret of the development controls, new at every start of the process. */
  readonly devSecret = randomBytes(24).toString('base64url');

  constructor(private readonly options: LocalServiceOptions = {}) {
    this.now = options.now ?? Date.now;
    this.settings = defaultSettings(options.settings);
    // the device build returns to the app's scheme, the web build to its own origin
    this.x = new XStandIn(
      () => [
        {
          clientId: this.settings.xClientId,
          clientSecret: this.settings.xClientSecret,
          redirectUris: ['quorvane://callback/', `${this.origin}${WEB_CALLBACK_PATH}`],
        },
      ],
      this.now,
    );
    const appReturns = () => ['quorvane://callback/', `${this.origin}${WEB_CALLBACK_PATH}`];
    this.google = new ProviderStandIn(
      GOOGLE_SHAPE,
      () => [
        { clientId: this.settings.googleAppClientId, redirectUris: appReturns() },
        {
          clientId: this.settings.googleWebClientId,
          clientSecret: this.settings.googleWebClientSecret,
          redirectUris: [`${this.origin}/callback/google/`, `${this.origin}/callback/youtube/`],
        },
      ],
      this.now,
    );
    this.tiktok = new ProviderStandIn(
      TIKTOK_SHAPE,
      () => [
        {
          clientId: this.settings.tiktokClientKey,
          clientSecret: this.settings.tiktokClientSecret,
          redirectUris: [`${this.origin}/callback/tiktok/`],
        },
      ],
      this.now,
    );
    this.db = new ServiceDb(options.dbPath);
    this.oauth = new OauthStore(this.db.db);
    this.nonces = new NonceStore(this.db, this.settings.clockSkewMs, this.now);
    seedDemo(this.db, this.now());
    this.market = new MarketService(this.db, this.now);
    this.market.xAccountOf = (id) => this.oauth.accounts(id).find((a) => a.type === 'twitter')?.username ?? '';
    // the demo creators' groups are seeded with the messaging store
    this.market.groupOf = (id) => {
      const user = this.db.userById(id);
      return user && isDemoUser(user) ? tokenGroupNo(id) : '';
    };
    this.market.simulated = !(options.chain && options.curve);
    this.market.seed();
    this.channel = new ChannelServer(
      this.db,
      this.settings.wsPrefix,
      this.now,
      () => this.market.simulatedTrade()?.ticks ?? [],
      {
        ...DEFAULT_CHANNEL_LIMITS,
        maxConnectionsPerUser: this.settings.maxSocketsPerUser,
      },
    );
    // the profile facts beside the users table, also in the current user's record
    const profiles = new ProfileStore(this.db.db);
    this.profiles = profiles;
    seedFollows(this.db, profiles);
    const deps = {
      db: this.db,
      settings: this.settings,
      baseUrl: () => this.origin,
      now: this.now,
      onNewUser: options.onNewUser,
    };
    const userJson = (this.userRecord = (user: UserRow) => ({
      ...profileUserJson(
        user,
        profiles,
        this.origin,
        this.now(),
        this.live?.store.liveRoomOf(user.id)?.room_id,
        this.oauth,
      ),
      // a development control verifies a user without linking an account
      ...(this.verifiedUsers.has(user.id) ? { isVerified: true } : {}),
    }));
    addAuthRoutes(this.router, { ...deps, userJson });
    this.switches = new UserSettingsStore(this.db.db, {
      // the posts keep whether works take comments, the profile whether likes and saves are seen
      commentable: (id) => this.posts.store.commentable(id),
      setCommentable: (id, on) => this.posts.store.setCommentable(id, on),
      shown: (id, column) => profiles.profile(id)[column] === 1,
      setShown: (id, column, on) => profiles.setShown(id, column, on),
    });
    this.restrictions = new RestrictionStore(this.db.db);
    addRestrictionRoutes(this.router, {
      db: this.db,
      store: this.restrictions,
      now: this.now,
      avatarUrl: (user) => String(userInfoJson(user, this.origin).avatarUrl),
      badges: (id) => this.oauth.infos(id),
    });
    addSettingsRoutes(this.router, {
      db: this.db,
      switches: this.switches,
    });
    this.points = new PointsService({
      db: this.db,
      now: this.now,
      baseUrl: () => this.origin,
      push: (userId, data) => this.channel.systemPush(userId, data),
      works: (userId) => ({
        videos: workAudience(this.db.db, 'video', userId),
        posts: workAudience(this.db.db, 'post', userId),
      }),
      linkedAccounts: (userId) => this.oauth.accounts(userId).map((a) => a.type),
      // the hub is made after the points: asked only when a report comes
      watchingLive: (userId) => this.live.isWatching(userId),
      startupGuides: options.startupGuides,
    });
    this.points.seed();
    this.points.addRoutes(this.router);
    addOauthRoutes(this.router, {
      store: this.oauth,
      x: this.x,
      clientId: () => this.settings.xClientId,
      clientSecret: () => this.settings.xClientSecret,
      credentialPassword: () => this.settings.oauthCredentialPassword,
      google: this.google,
      tiktok: this.tiktok,
      googleAppClientId: this.settings.googleAppClientId,
      webClient: () => ({
        clientId: this.settings.googleWebClientId,
        clientSecret: this.settings.googleWebClientSecret,
      }),
      tiktokClient: () => ({ clientId: this.settings.tiktokClientKey, clientSecret: this.settings.tiktokClientSecret }),
      origin: () => this.origin,
      now: this.now,
      taskPoints: (userId, taskId) => this.points.store.taskPoints(userId, taskId),
    });
    addSystemRoutes(this.router, {
      ...deps,
      ...this.system,
      storageUrl: () => this.storageOrigin,
      priceList: (chainId, type, tokens) => this.priceList(chainId, type, tokens),
    });
    const listShownTo = (viewer: number, owner: number, list: ProfileList) =>
      listShown(profiles, this.restrictions, viewer, owner, list);
    this.feed = new FeedService({
      ...deps,
      channel: this.channel,
      listShown: listShownTo,
      mediaDir: options.mediaDir,
      tipChain: options.tipChain,
      nearReservation: (id) => {
        const next = this.live?.store.reservationsOf(id, 1, 0)[0];
        return next && { startTime: next.start_time };
      },
      following: (follower, followed) => this.live.store.follows(follower, followed),
      creatorTokenPrice: (id) => this.market.ownTokenPrice(id, (wallet) => this.curveIndexer?.tokenOfCreator(wallet)),
      shared: (userId) => this.points.taskDone(userId, 'videoShare'),
      liked: (authorId, likerId, videoId) => this.posts.videoLiked(authorId, likerId, videoId),
    });
    this.feed.addRoutes(this.router);
    this.notices = new NoticeStore(this.db.db);
    this.friendRequests = new FriendRequestStore(this.db.db);
    const friendDeps = {
      db: this.db,
      requests: this.friendRequests,
      follows: profiles,
      im: () => this.im,
      notify: (userId: number, frame: Record<string, unknown>) => void this.channel.notify(userId, frame),
      baseUrl: () => this.origin,
      now: this.now,
    };
    addNoticeRoutes(this.router, {
      db: this.db,
      store: this.notices,
      baseUrl: () => this.origin,
      now: this.now,
      letters: letterNotices(friendDeps),
      liveRoomOf: (userId) => this.live.store.liveRoomOf(userId)?.room_id,
    });
    addFriendRoutes(this.router, friendDeps);
    this.imStore = new ImStore(this.db.db);
    this.groups = new GroupStore(this.imStore);
    this.im = new ImServer(this.imStore, this.db, this.now);
    this.imBridge = new ImBridge(() => this.im.port);
    const imDeps = { db: this.db, now: this.now, tcpAddress: options.tcpAddress ?? (() => this.im.address) };
    addImTokenRoute(this.router, imDeps);
    addGroupJoinRequestRoute(this.router, this.imStore);
    this.stickers = new StickerStore(this.db.db);
    addStickerRoutes(this.router, this.stickers, () => this.origin);
    // before the profile's own stand-in: the chain's logs know the user's token
    const createdToken = (wallet: string) => this.curveIndexer?.tokenOfCreator(wallet);
    this.live = new LiveHubService(this.db, this.settings.signingKey, this.now, (id) => ({
      isCreator: this.market.isCreator(id, createdToken),
      oauthInfos: this.oauth.infos(id),
    }));
    this.market.addOwnTokenRoute(this.router, createdToken);
    // before the live routes: the profile's follow and unfollow answer "/system/followings/"
    // the profile's record says verified for a user the development control verified, as the sign-in's does
    const linked = {
      infos: (id: number) => this.oauth.infos(id),
      verified: (id: number) => this.verifiedUsers.has(id) || this.oauth.verified(id),
    };
    const likesReceived = (userId: number) =>
      this.feed.store.userVideoLikes(userId) + this.posts.store.authorTotals(userId).likes;
    addProfileRoutes(this.router, {
      db: this.db,
      store: profiles,
      live: this.live,
      im: () => this.im,
      baseUrl: () => this.origin,
      now: this.now,
      linked,
      restrictions: this.restrictions,
      likesReceived,
      ownerOf: (key) => this.storage.cos.ownerOf(key),
    });
    addLiveRoutes(this.router, {
      db: this.db,
      live: this.live,
      now: this.now,
      badges: (id) => this.oauth.infos(id),
      creatorToken: (id) => this.market.ownTokenJson(id, createdToken),
      ownerOf: (key) => this.storage.cos.ownerOf(key),
      likesReceived,
      tipped: (userId) => this.points.taskDone(userId, 'liveTip'),
    });
    addPublishRightsRoutes(this.router, {
      db: this.db.db,
      now: this.now,
      verified: linked.verified,
      listed: (id) => this.market.ownTokenJson(id, createdToken)?.tradingEnabled === true,
    });
    addImApiRoutes(this.imRouter, imDeps);
    addImServiceRoutes(this.imRouter, {
      ...imDeps,
      store: this.imStore,
      server: () => this.im,
      baseUrl: () => this.origin,
    });
    addGroupImRoutes(this.imRouter, { groups: this.groups, im: () => this.im, db: this.db });
    addGroupRoutes(this.router, {
      db: this.db,
      groups: this.groups,
      im: () => this.im,
      follows: profiles,
      baseUrl: () => this.origin,
      now: this.now,
      ownerOf: (key) => this.storage.cos.ownerOf(key),
    });
    addShareReportRoutes(this.router, {
      store: this.imStore,
      shareNote: (id) => this.shareNote(id),
      noteShareable: (id, userId) =>
        this.db.db
          .prepare('SELECT 1 FROM notes WHERE id = ? AND del_flag = 0 AND (visibility = 1 OR user_id = ?)')
          .get(id, userId) !== undefined,
    });
    seedTokenGroups(this.db, this.imStore);
    this.storage = new StorageService(
      this.db,
      this.now,
      () => this.storageOrigin,
      options.storageDir ?? uploadsBeside(options.dbPath),
    );
    this.live.giftArt = (name) => giftArtUrls(`${this.storageOrigin}/storage/`, name);
    this.storage.addRoutes(this.router);
    this.complaints = new ComplaintStore(this.db.db);
    addComplaintRoutes(this.router, {
      db: this.db,
      store: this.complaints,
      ownerOf: (key) => this.storage.cos.ownerOf(key),
      now: this.now,
    });
    this.market.addRoutes(this.router);
    addTokenGroupRoute(this.router, {
      db: this.db,
      market: this.market,
      groups: this.groups,
      im: () => this.im,
      baseUrl: () => this.origin,
    });
    addCreationRoutes(this.router, { db: this.db });
    addNoteRoutes(this.router, {
      db: this.db,
      storage: this.storage,
      now: this.now,
      published: (userId) => this.points.taskDone(userId, 'post'),
    });
    this.tracks = new AudioTracks(() => this.origin, options.mediaDir);
    this.tracks.addRoutes(this.router);
    // a published upload is a video of the feed, for its author and everyone else
    this.storage.onVideoCreated = (video) => {
      this.feed.store.addPublished(video, this.now());
      this.points.taskDone(video.userId, 'video');
    };
    const chain = options.chain;
    // the chain's blocks the service records against: those its file holds, when it has one
    const savedHead = chain?.kept && (() => chain.kept!.savedHead());
    this.curveIndexer =
      chain && options.curve
        ? new CurveIndexer(
            this.db,
            this.market,
            options.curveClient ?? createPublicClient({ transport: http(chain.rpcUrl, { retryCount: 0 }) }),
            options.curve,
            chain.chainId,
            (ticks) => {
              for (const tick of ticks) this.channel.broadcastTick(tick);
            },
            savedHead,
          )
        : undefined;
    this.tokenCatalog = new TokenCatalog(
      this.db.db,
      chain,
      () => this.builtInTokens(),
      (symbol) => this.coinIcon(symbol),
    );
    this.transferHistory = chain && new TransferHistory(this.db.db, chain.chainId, chain.rpcUrl, Date.now, savedHead);
    addWalletRoutes(this.router, {
      chain: chain && this.transferHistory && { chainId: chain.chainId, history: this.transferHistory },
      tokens: this.tokenCatalog,
    });
    this.earnings = { invites: new InviteStore(this.db.db), store: new EarningsStore(this.db.db) };
    const person = (id: number) => {
      const row = this.db.userById(id);
      return { nickname: row?.nickname ?? '', avatarUrl: row?.avatar_url ?? '' };
    };
    this.live.records = {
      gift: (g) => this.earnings.store.addLiveGift({ ...g, sender: person(g.senderId), anchor: person(g.anchorId) }),
      ended: (room, figures) =>
        this.earnings.store.addEndedLive({
          anchorId: room.anchor_id,
          roomId: room.room_id,
          coverUrl: room.cover_url,
          title: room.title,
          startedAt: room.started_at,
          endedAt: room.ended_at ?? this.now(),
          details: figures,
        }),
      battle: (b) => this.earnings.store.addBattle(b),
    };
    addEarningsRoutes(this.router, { ...deps, ...this.earnings, pointsPerInvitee: 100 });
    addRechargeRoutes(this.router, { deployment: options.recharge, baseUrl: () => this.origin });
    this.inviteRewards = new InviteRewardService({
      db: this.db,
      invites: this.earnings.invites,
      payer: () => options.invitePayer,
      baseUrl: () => this.origin,
      now: this.now,
    });
    this.inviteRewards.addRoutes(this.router);
    this.rechargeFollower =
      chain && options.recharge
        ? new RechargeFollower(
            this.db,
            options.curveClient ?? createPublicClient({ transport: http(chain.rpcUrl, { retryCount: 0 }) }),
            options.recharge,
            chain.chainId,
            {
              credit: (userId, coins) =>
                this.feed.store.setCoinBalance(userId, this.feed.store.coinBalance(userId) + coins),
              record: (row) => this.earnings.store.addRecharge(row),
            },
            this.now,
            savedHead,
          )
        : undefined;
    this.withdrawals = new WithdrawStore(this.db.db);
    // the notices', coin records' and dividends' tables stand: a kept file's made-up past can go
    dropMadeUpHistory(this.db);
    this.payoutFollower = new PayoutFollower({ store: this.withdrawals, payouts: options.payouts, now: this.now });
    const coins = {
      balance: (id: number) => this.feed.store.coinBalance(id),
      set: (id: number, n: number) => this.feed.store.setCoinBalance(id, n),
    };
    addWithdrawRoutes(
      this.router,
      {
        store: this.withdrawals,
        payouts: options.payouts,
        stableTokens: () => options.stableTokens?.(),
        coins,
        now: this.now,
      },
      this.payoutFollower,
    );
    this.posts = new PostService({
      ...deps,
      channel: this.channel,
      follows: this.live.store,
      worksShown: (viewer, owner) => listShownTo(viewer, owner, 'works'),
      commented: (userId, kind) => {
        if (kind === 'post') this.points.taskDone(userId, 'postComment');
      },
      interacted: (receiverId, notice) => {
        storePushedNotice(this.notices, receiverId, notice, this.now());
        this.channel.systemPush(receiverId, notice);
      },
    });
    this.posts.addRoutes(this.router);
    // after every content table exists: its indexes follow them by triggers
    this.search = new SearchService({
      db: this.db,
      videoJson: (row, viewer) => this.feed.videoJson(row, viewer),
      noteJson: (row, viewer) => this.posts.noteJson(row, viewer),
      relation: (viewer, user) => this.live.store.relation(viewer, user),
      liveRoomOf: (userId) => this.live.store.liveRoomOf(userId),
      baseUrl: () => this.origin,
      now: this.now,
    });
    this.search.seed();
    this.search.addRoutes(this.router);
    // after every table that keeps a room's id exists
    renameOldRoomIds(this.db.db);
    // the hub starts empty: the rooms a former run left live have no host any more
    this.live.endHostlessRooms();
    // last: they match every "/system/notes/..." path not claimed before them
    this.posts.addIdRoutes(this.router);
  }

  get url(): string {
    return this.origin;
  }

  /** The next call of that API path fails once with a server error (a test's knob). */
  failNext(path: string): void {
    this.failOnce.add(path);
  }

  /** The object storage's origin: uploaded bytes are served only there. */
  get storageUrl(): string {
    return this.storageOrigin;
  }

  /** Base address of the messaging REST API. */
  get imUrl(): string {
    return `${this.imOrigin}/v1`;
  }

  /** The seeded creators' tokens on the dev chain, once: a chain that kept them has their logs. */
  private async seedChainTokens(): Promise<void> {
    const { curveIndexer } = this;
    const seeded = this.options.seededTokens;
    if (!curveIndexer || !seeded) return;
    await curveIndexer.catchUp();
    await seeded.deploy((wallet) => curveIndexer.tokenOfCreator(wallet) !== undefined);
    await curveIndexer.catchUp();
  }

  async start(): Promise<{ port: number; url: string }> {
    await this.feed.prepareMedia();
    // every creator of the seeded videos has a token to be tipped in
    await this.options.tipChain?.deploy(
      this.feed.store.creators().map((u) => ({
        walletAddress: u.wallet_address,
        symbol: `QV${u.id}`,
        formerWallet: formerDemoWallet(u.wallet_address),
      })),
    );
    const server = this.guardedServer((req, res) => this.handle(req, res));
    server.on('upgrade', (req, socket, head) => {
      socket.on('error', () => socket.destroy());
      try {
        if (
          !this.channel.handleUpgrade(req, socket, head) &&
          !this.imBridge.handleUpgrade(req, socket, head) &&
          !this.live.handleUpgrade(req, socket, head)
        )
          refuseUpgrade(socket, '404 Not Found');
      } catch (error) {
        logError('upgrade', error);
        socket.destroy();
      }
    });
    this.server = server;
    const port = await listen(server, this.options.port);
    this.origin = `http://127.0.0.1:${port}`;
    const imServer = this.guardedServer((req, res) => this.handleIm(req, res));
    this.imServer = imServer;
    this.imOrigin = `http://127.0.0.1:${await listen(imServer, this.options.imPort)}`;
    const storageServer = this.guardedServer((req, res) => this.handleStorage(req, res));
    this.storageServer = storageServer;
    this.storageOrigin = `http://127.0.0.1:${await listen(storageServer, this.options.storagePort)}`;
    await this.im.start(this.options.imTcpPort ?? 0);
    if (this.options.marketTickMs) this.channel.startMarketTicks(this.options.marketTickMs);
    await this.seedChainTokens();
    this.curveIndexer?.start(this.options.curveIndexMs ?? 1000);
    this.rechargeFollower?.start(this.options.rechargeFollowMs ?? 1000);
    this.payoutFollower.start(this.options.payoutFollowMs ?? 1000);
    // invite payouts a stopped process had signed and stored are sent again and followed
    this.inviteResume = this.inviteRewards
      .resume()
      .catch((error: unknown) => logError('resuming invite payouts', error));
    this.nonces.startPruning(this.settings.noncePruneMs);
    await this.live.seed();
    return { port, url: this.origin };
  }

  /** An HTTP server whose handler may throw or reject: the request gets an answer, the server goes on. */
  private guardedServer(handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>): Server {
    const server = createServer((req, res) => {
      res.on('error', () => res.destroy());
      handler(req, res).catch((error: unknown) => this.fail(res, error));
    });
    server.on('error', (error) => logError('server', error));
    // Clients keep sockets alive between calls; a server that drops an idle one at Node's 5 s
    // default races a client reusing it at that moment (ECONNRESET on an idempotent GET).
    server.keepAliveTimeout = 65_000;
    return server;
  }

  async stop(): Promise<void> {
    const servers = [this.server, this.imServer, this.storageServer];
    this.server = this.imServer = this.storageServer = undefined;
    this.nonces.stopPruning();
    // the chain reads under way settle before the database closes under them
    await Promise.all([
      this.curveIndexer?.stop(),
      this.rechargeFollower?.stop(),
      this.payoutFollower.stop(),
      this.inviteResume,
    ]);
    this.channel.close();
    this.imBridge.close();
    await this.im.stop();
    this.live.close();
    for (const server of servers) {
      if (!server) continue;
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    }
    this.db.close();
  }

  private fail(res: ServerResponse, error: unknown): void {
    if (error instanceof DroppedConnection) {
      res.socket?.destroy();
      return;
    }
    // an address whose escapes do not decode is the caller's fault, wherever a handler met it
    if (error instanceof URIError) error = new ApiError(400, 'Bad request address', 400);
    if (!(error instanceof ApiError)) logError('request', error);
    try {
      if (res.headersSent) {
        res.end();
        return;
      }
      // A body cut short leaves the connection unusable.
      const headers: Record<string, string> =
        error instanceof ApiError && error.httpStatus === 413 ? { Connection: 'close' } : {};
      // the refusals a user meets answer in the app's language
      if (error instanceof ApiError)
        sendJson(
          res,
          error.httpStatus,
          { code: error.code, msg: refusalText(error.message, requestLocale(res.req.headers)) },
          headers,
        );
      else sendJson(res, 500, { code: 500, msg: 'Internal error' });
    } catch (writeError) {
      logError('answering a failed request', writeError);
      res.destroy();
    }
  }

  /** The object storage's own origin: its uploads and the objects it serves, nothing else. */
  private async handleStorage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    if (!url) return sendJson(res, 400, { code: 400, msg: 'Bad request address' });
    const method = (req.method ?? 'GET').toUpperCase();
    this.cors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (!url.pathname.startsWith('/storage/')) return notFound(res);
    if (serveGiftArt(method, url, res)) return;
    // The seeded pictures ("/static/avatars/1.svg", posts, points levels, coins, stickers) stand for stored objects: the
    // app puts such a path under the storage domain, as it does every address that is not a full one.
    if (
      (method === 'GET' || method === 'HEAD') &&
      /^\/storage\/static\/(avatars|posts|points|coins|stickers|ad)\//.test(url.pathname)
    ) {
      for (const [name, value] of Object.entries(CROSS_ORIGIN_MEDIA)) res.setHeader(name, value);
      return this.generated(url.pathname.slice('/storage'.length), res);
    }
    return this.storage.cos.handle(req, res, url, method);
  }

  /** The messaging REST API: signed like the main API, the messaging token in "token". */
  private async handleIm(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    if (!url) return sendJson(res, 400, { code: 400, msg: 'Bad request address' });
    const method = (req.method ?? 'GET').toUpperCase();
    this.cors(req, res);
    for (const [name, value] of Object.entries(CROSS_ORIGIN_MEDIA)) res.setHeader(name, value);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    return this.imApi(req, res, url, method, this.imOrigin, '/v1');
  }

  /**
   * One messaging call under its mount: "/v1" on the messaging port, "/chat/v1" on the main one,
   * where the browser build finds it on the origin that served the page.
   */
  private async imApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    method: string,
    origin: string,
    mount: string,
  ): Promise<void> {
    if (!url.pathname.startsWith(`${mount}/`)) return notFound(res);
    const path = url.pathname.slice(mount.length);
    const route = this.imRouter.match(method, path);
    if (!route) return sendJson(res, 404, { code: 404, msg: `No such API: ${method} ${path}` });
    // The messaging base lies outside the main base, so the whole address is signed.
    return this.api(req, res, `${origin}${req.url ?? '/'}`, path, url, route);
  }

  /**
   * The wallet's token list of a served chain: the coin and every token the service funds a new
   * wallet with there, at fixed prices, so a new user sees what they hold and its worth; the
   * creator-token list prices the dev chain's curve tokens the wallet lists at their market price.
   * Nothing for other chains.
   */
  private priceList(chainId: number, type: string, tokens: string[] = []): Record<string, unknown>[] {
    if (type === 'PUMP_FUN') {
      if (this.options.chain?.chainId !== chainId) return [];
      return tokens.flatMap((address) => {
        const t = this.market.store.tokenByAddress(address);
        if (!t || t.chain_id !== chainId) return [];
        return [
          {
            tokenAddress: t.token_address,
            tokenSymbol: t.token_symbol,
            tokenName: t.token_name,
            decimals: 18,
            iconUrl: t.icon_url,
            chainId,
            lastPrice: t.last_price,
            launchSuccess: t.launch_success === 1,
            tokenType: type,
          },
        ];
      });
    }
    if (type !== 'ERC20') return [];
    const row = (
      tokenAddress: string,
      tokenSymbol: string,
      tokenName: string,
      decimals: number,
      lastPrice: number,
    ) => ({
      tokenAddress,
      tokenSymbol,
      tokenName,
      decimals,
      iconUrl: this.coinIcon(tokenSymbol),
      chainId,
      lastPrice,
      tokenType: type,
    });
    const coin = row('', 'ETH', 'Ether', 18, ETH_USD);
    if (this.options.chain?.chainId === chainId) {
      // each with the catalog's id, so the wallet's row opens the token's details
      const builtIn = this.builtInTokens().map((t) => ({
        ...row(t.address, t.symbol, t.name, t.decimals, t.price),
        id: this.tokenCatalog.idOf(chainId, t.address),
      }));
      return [coin, ...builtIn];
    }
    const tip = this.options.tipChain;
    if (tip?.chainId === chainId)
      return [
        coin,
        ...tip.creatorTokens().map((t) => row(t.address, t.symbol, `${t.symbol} Creator Token`, 18, TIP_TOKEN_USD)),
      ];
    return [];
  }

  /** The badge of a coin the service draws one for; empty for the rest, which the app shows with its placeholder. */
  private coinIcon(symbol: string): string {
    const name = symbol.toLowerCase();
    return coinSvg(name) ? `${this.origin}/static/coins/${name}.svg` : '';
  }

  /** The tokens the service funds a new wallet with on the dev chain, once deployed. */
  private builtInTokens(): BuiltInToken[] {
    const list: BuiltInToken[] = [];
    const demo = this.options.demoToken?.();
    // priced as its seeded pools trade it, so a swap moves value between rows, not out of the total
    if (demo)
      list.push({
        address: demo,
        symbol: 'QVD',
        name: 'Quorvane Demo',
        decimals: 18,
        price: ETH_USD / DEMO_TOKENS_PER_ETH,
      });
    const stable = this.options.stableTokens?.();
    if (stable)
      list.push(
        { address: stable.usdc, symbol: 'USDC', name: 'USD Coin', decimals: STABLE_DECIMALS, price: 1 },
        { address: stable.payToken, symbol: 'QVP', name: 'Quorvane Pay', decimals: STABLE_DECIMALS, price: 1 },
      );
    return list;
  }

  /** One more share of a live post; its new count, or nothing for no such post. */
  private shareNote(id: number): number | undefined {
    const r = this.db.db
      .prepare('UPDATE notes SET share_count = share_count + 1 WHERE id = ? AND del_flag = 0 RETURNING share_count')
      .get(id) as { share_count: number } | undefined;
    return r?.share_count;
  }

  /** Back to the seeded demo world. */
  reset(): void {
    this.live.reset();
    this.db.reset();
    this.profiles.reset();
    this.imStore.reset();
    this.groups.reset();
    this.friendRequests.reset();
    this.stickers.seed();
    this.notices.reset();
    this.oauth.reset();
    this.switches.reset();
    this.restrictions.reset();
    this.complaints.reset();
    seedDemo(this.db, this.now());
    seedFollows(this.db, this.profiles);
    seedTokenGroups(this.db, this.imStore);
    this.market.reset();
    this.curveIndexer?.reset();
    this.rechargeFollower?.reset();
    this.inviteRewards.reset();
    this.feed.reseed();
    this.posts.reseed();
    this.earnings.invites.reset();
    this.earnings.store.reset();
    this.withdrawals.reset();
    this.points.reset();
    this.search.seed();
    this.live.seed().catch((error: unknown) => logError('seeding live rooms', error));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const url = requestUrl(req);
    if (!url) return sendJson(res, 400, { code: 400, msg: 'Bad request address' });
    const method = (req.method ?? 'GET').toUpperCase();
    // Before CORS: no other origin is ever let near them.
    if (url.pathname.startsWith('/__dev/')) return this.devControl(req, res, url, method);
    this.cors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/health') return sendJson(res, 200, { status: 'ok' });
    // the address the page used, which is what it signed
    if (url.pathname.startsWith('/chat/v1/'))
      return this.imApi(req, res, url, method, `http://${header(req, 'host') || '127.0.0.1'}`, '/chat/v1');
    if (url.pathname.startsWith('/storage/')) {
      if (serveGiftArt(method, url, res)) return;
      // Stored objects are read from the storage's origin only: addresses made under this one still lead there.
      if (
        (method === 'GET' || method === 'HEAD') &&
        !url.searchParams.has('uploadId') &&
        objectKey(url.pathname) !== undefined
      ) {
        res.writeHead(302, { Location: `${this.storageOrigin}${rawUrl}` });
        res.end();
        return;
      }
      return this.storage.cos.handle(req, res, url, method);
    }
    if (url.pathname === WEB_CALLBACK_PATH && method === 'GET')
      return sendText(res, 'text/html; charset=utf-8', WEB_CALLBACK_HTML);
    if (isCallbackPage(url.pathname) && method === 'GET')
      return sendText(res, 'text/html; charset=utf-8', CALLBACK_PAGE_HTML);
    const standIn = XStandIn.handles(url.pathname)
      ? this.x
      : [this.google, this.tiktok].find((p) => p.handles(url.pathname));
    if (standIn) {
      const reply = standIn.handle({
        method,
        url,
        authorization: header(req, 'authorization'),
        body: method === 'POST' ? await readBody(req) : '',
      });
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
      return;
    }
    if (url.pathname === '/vod/v3/index.php' && method === 'POST') {
      const text = await readBody(req);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new ApiError(400, 'Malformed JSON body', 400);
      }
      return this.storage.handleVod(req, res, url, body);
    }
    const prefix = this.settings.apiPrefix;
    if (url.pathname === prefix || url.pathname.startsWith(`${prefix}/`)) {
      // The app signs the path relative to the main API's base address.
      const apiUrl = rawUrl.slice(prefix.length);
      const apiPath = url.pathname.slice(prefix.length);
      if (apiPath.startsWith('/web3/jsonrpc/') && method === 'POST')
        return this.rpcProxy(req, res, apiUrl, apiPath, url);
      const route = this.router.match(method, apiPath);
      if (route) return this.api(req, res, apiUrl, apiPath, url, route);
      return sendJson(res, 404, { code: 404, msg: `No such API: ${method} ${apiPath}` });
    }
    if (
      url.pathname.startsWith(DAPP_PATH) &&
      (method === 'GET' || method === 'HEAD') &&
      (await serveDemoDApp(url.pathname, res))
    )
      return;
    if (url.pathname.startsWith('/static/ffmpeg/') && serveFfmpegAsset(url.pathname, res)) return;
    if (url.pathname.startsWith('/static/')) return this.generated(url.pathname, res);
    if (url.pathname.startsWith('/media/') && this.feed.serveMedia(req, res, url.pathname)) return;
    if (url.pathname.startsWith('/media/audio/') && this.tracks.serve(req, res, url.pathname)) return;
    if (url.pathname.startsWith('/l/') && this.feed.openShortLink(res, url.pathname)) return;
    const invite = url.pathname.startsWith('/i/') ? inviteLinkTarget(this.db, url.pathname) : undefined;
    if (invite) {
      res.writeHead(302, { Location: invite });
      res.end();
      return;
    }
    if (this.options.webRoot && (method === 'GET' || method === 'HEAD')) {
      if (await serveWebBuild(this.options.webRoot, url.pathname, req, res)) return;
    }
    notFound(res);
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = header(req, 'origin');
    // Only pages served from this machine may call the service.
    if (/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept-Language, Time-Zone, X-Time, X-Sign, X-Nonce, modelName, systemVersion, system, isSuspectedCloneDevice, detectedCloneApps, token, x-cos-security-token',
      );
      res.setHeader('Access-Control-Expose-Headers', 'ETag');
      res.setHeader('Access-Control-Max-Age', '600');
    }
  }

  private async api(
    req: IncomingMessage,
    res: ServerResponse,
    rawUrl: string,
    path: string,
    url: URL,
    route: NonNullable<ReturnType<Router['match']>>,
  ): Promise<void> {
    const ctx = await this.admit(req, rawUrl, path, url, route.auth);
    if (this.failOnce.delete(path)) throw new ApiError(500, 'Failed once on purpose', 200);
    const data = await route.handler(ctx);
    if (data instanceof FileReply) return data.send(res);
    sendJson(res, 200, route.raw ? data : { code: 200, msg: 'success', data: data ?? null });
  }

  /** Reads the body and lets the request in: signed, fresh, and with the login its route needs. */
  private async admit(
    req: IncomingMessage,
    rawUrl: string,
    path: string,
    url: URL,
    level: AuthLevel,
  ): Promise<RequestContext> {
    const bodyText = await readBody(req);
    this.checkSignature(req, rawUrl, bodyText);
    let body: unknown = undefined;
    // the account-link callback posts a form
    if (bodyText !== '' && header(req, 'content-type').toLowerCase().startsWith('application/x-www-form-urlencoded'))
      body = Object.fromEntries(new URLSearchParams(bodyText));
    else if (bodyText !== '') {
      try {
        body = JSON.parse(bodyText);
      } catch {
        throw new ApiError(400, 'Malformed JSON body', 400);
      }
    }
    const ctx: RequestContext = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      body,
      bodyText,
      headers: req.headers,
    };
    this.authenticate(req, ctx, level);
    return ctx;
  }

  private checkSignature(req: IncomingMessage, rawUrl: string, bodyText: string): void {
    const given = header(req, 'x-sign');
    const time = header(req, 'x-time');
    const nonce = header(req, 'x-nonce');
    if (!given || !/^\d{13}$/.test(time) || !/^[0-9a-f-]{36}$/.test(nonce)) {
      throw new ApiError(403, 'Request is not signed', 403);
    }
    const now = this.now();
    if (Math.abs(now - Number(time)) > this.settings.clockSkewMs)
      throw new ApiError(403, 'Request time is out of range', 403);
    const expected = sign(
      this.settings.signingKey,
      canonicalText(req.method ?? 'GET', sortedPath(rawUrl), bodyText, time, nonce),
    );
    if (!signatureMatches(expected, given)) throw new ApiError(403, 'Invalid signature', 403);
    if (!this.nonces.accept(nonce, Number(time))) throw new ApiError(403, 'Request was already used', 403);
  }

  private authenticate(req: IncomingMessage, ctx: RequestContext, level: AuthLevel): void {
    if (level === 'im') {
      const user = this.db.imTokenUser(header(req, 'token'), this.now());
      if (!user) throw new ApiError(401, 'Messaging token expired', 401);
      ctx.user = user;
      return;
    }
    const auth = header(req, 'authorization');
    const token = auth.startsWith('Bearer ') ? auth.slice(7).trim() : '';
    const session = token ? this.db.session(token) : undefined;
    const now = this.now();
    let usable = session !== undefined && !session.revoked;
    if (session && usable && level === 'refresh') {
      // An expired token may still be traded, but not past its lifetime.
      if (now - session.issued_at > this.settings.refreshLifetimeMs) {
        this.db.endSession(token, 'aged out', now);
        usable = false;
      }
    } else if (session && usable) usable = session.expires_at > now;
    if (session && usable) {
      ctx.token = token;
      ctx.user = this.db.userById(session.user_id);
      if (ctx.user) this.points.heard(ctx.user.id, req.headers);
    }
    if (level !== 'signed' && !ctx.user) throw loginExpired();
  }

  /**
   * JSON-RPC to the dev chain for a signed-in user, passed through unchanged; only the read and
   * send methods the app uses reach the node.
   */
  private async rpcProxy(
    req: IncomingMessage,
    res: ServerResponse,
    rawUrl: string,
    path: string,
    url: URL,
  ): Promise<void> {
    const ctx = await this.admit(req, rawUrl, path, url, 'session');
    const answer = ({ status, reply }: RpcRefusal) => sendJson(res, status, reply);
    if (ctx.body === undefined) return answer(rpcError(400, null, -32600, 'Invalid request'));
    const refusal = rpcRefusal(ctx.body);
    if (refusal) return answer(refusal);
    const id = Array.isArray(ctx.body) ? null : ((ctx.body as { id?: unknown }).id ?? null);
    const chainId = Number(path.slice('/web3/jsonrpc/'.length));
    const chain = [this.options.chain, this.options.tipChain].find((c) => c?.chainId === chainId);
    if (!chain) {
      return answer(rpcError(200, id, -32601, `chain ${chainId} is not served here`));
    }
    let upstream: Response;
    let text: string;
    try {
      upstream = await fetch(chain.rpcUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        // What was checked is what goes: a body with a key twice must not read otherwise at the node.
        body: JSON.stringify(ctx.body),
        signal: AbortSignal.timeout(30_000),
      });
      text = await upstream.text();
    } catch (error) {
      logError('chain proxy', error);
      return answer(rpcError(502, id, -32603, 'the chain node did not answer'));
    }
    if (chain === this.options.chain && sendsTransaction(ctx.body)) this.transferHistory?.sent();
    // what the node took is in the chain's file before its sender hears of it, so a restart keeps it
    const kept = chain === this.options.chain ? this.options.chain.kept : this.options.tipChain?.kept;
    if (kept && upstream.ok && sendsTransaction(ctx.body)) {
      try {
        await kept.keep(await blockOfTransactions(chain.rpcUrl, sentHashes(ctx.body, text)));
      } catch (error) {
        logError('saving the chain', error);
      }
    }
    res.writeHead(upstream.status, { 'Content-Type': 'application/json' });
    res.end(text);
  }

  /** Refuses a development control call that is not a same-origin JSON POST with this start's secret. */
  private devRefusal(req: IncomingMessage, method: string): ApiError | undefined {
    if (method !== 'POST') return new ApiError(405, 'Development controls take POST only', 405);
    const origin = header(req, 'origin');
    const site = header(req, 'sec-fetch-site');
    if ((origin !== '' && origin !== this.origin) || (site !== '' && site !== 'same-origin' && site !== 'none'))
      return new ApiError(403, 'Development controls refuse cross-origin requests', 403);
    const type = header(req, 'content-type').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json') return new ApiError(415, 'Development controls take application/json only', 415);
    if (!sameText(header(req, DEV_SECRET_HEADER.toLowerCase()), this.devSecret))
      return new ApiError(403, 'Development controls need their secret', 403);
    return undefined;
  }

  private async devControl(req: IncomingMessage, res: ServerResponse, url: URL, method: string): Promise<void> {
    // Without the controls the paths do not exist.
    if (!this.options.devControls) return notFound(res);
    const refusal = this.devRefusal(req, method);
    if (refusal) throw refusal;
    const text = await readBody(req);
    let parsed: unknown = {};
    try {
      if (text !== '') parsed = JSON.parse(text);
    } catch {
      throw new ApiError(400, 'Malformed JSON body', 400);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new ApiError(400, 'The body is not a JSON object', 400);
    const body = parsed as Record<string, unknown>;
    const userId = typeof body.userId === 'number' ? body.userId : undefined;
    const data = typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
    switch (url.pathname) {
      case '/__dev/reset':
        this.reset();
        return sendJson(res, 200, { ok: true });
      case '/__dev/push': {
        const stored = storePushedNotice(this.notices, userId, data, this.now());
        return sendJson(res, 200, { sent: this.channel.systemPush(userId, data), stored });
      }
      case '/__dev/tick': {
        const ticks = this.market.simulatedTrade()?.ticks ?? [];
        return sendJson(res, 200, { sent: ticks.reduce((n, tick) => n + this.channel.broadcastTick(tick), 0) });
      }
      case '/__dev/verify-user': {
        const user = typeof body.walletAddress === 'string' ? this.db.userByAddress(body.walletAddress) : undefined;
        if (user) this.verifiedUsers.add(user.id);
        return sendJson(res, 200, { verified: user !== undefined });
      }
      case '/__dev/expire-token':
        if (typeof body.token === 'string') this.db.expireSession(body.token, this.now() - 1);
        return sendJson(res, 200, { ok: true });
      // older than the refresh lifetime: the refresh refuses it and the app must log in again
      case '/__dev/age-token':
        if (typeof body.token === 'string')
          this.db.backdateSession(body.token, this.now() - this.settings.refreshLifetimeMs - 1);
        return sendJson(res, 200, { ok: true });
      case '/__dev/video-delete':
        return sendJson(res, 200, { deleted: this.feed.deleteVideo(scalarNumber(body.videoId, 'videoId')) });
      // the newest upload: the feed's first video now belongs to this wallet's user
      case '/__dev/video-owner':
        return sendJson(res, 200, {
          owned: this.feed.giveVideo(
            scalarNumber(body.videoId, 'videoId'),
            scalarText(body.walletAddress, 'walletAddress'),
          ),
        });
      case '/__dev/video-logs':
        return sendJson(res, 200, { logs: this.feed.store.logs() });
      case '/__dev/fail-once':
        if (typeof body.path !== 'string' || !body.path.startsWith('/'))
          throw new ApiError(400, 'path is an API path', 400);
        this.failNext(body.path);
        return sendJson(res, 200, { ok: true });
      case '/__dev/post-views':
        return sendJson(res, 200, { views: this.posts.store.views() });
      case '/__dev/media-log':
        return sendJson(res, 200, { requests: this.feed.mediaLog });
      // as when the account signs in on another device: not even a refresh takes the token
      case '/__dev/revoke-token':
        if (typeof body.token === 'string') this.db.endSession(body.token, 'revoked', this.now());
        return sendJson(res, 200, { ok: true });
      case '/__dev/im-samples':
        return sendJson(res, 200, sendSamples(body, this.im, this.origin));
      case '/__dev/im-sticker-version': {
        const groupId = typeof body.groupId === 'number' ? body.groupId : NaN;
        if (!this.stickers.raiseVersion(groupId))
          return sendJson(res, 404, { code: 404, msg: 'No such sticker group' });
        return sendJson(res, 200, { ok: true });
      }
      default: {
        // the chain's newest logs read now, not at the next pass
        if (url.pathname === '/__dev/market/index')
          return sendJson(res, 200, { trades: (await this.curveIndexer?.catchUp()) ?? 0 });
        if (url.pathname.startsWith('/__dev/market/'))
          return sendJson(
            res,
            200,
            await marketDevControl(url.pathname.slice('/__dev/market/'.length), body, this.market, this.channel, {
              seeded: this.options.seededTokens,
              indexed: () => this.curveIndexer?.catchUp(),
            }),
          );
        if (url.pathname.startsWith('/__dev/points/')) {
          const answer = this.points.devControl(url.pathname.slice('/__dev/points/'.length), body);
          return answer === undefined ? notFound(res) : sendJson(res, 200, answer);
        }
        if (url.pathname.startsWith('/__dev/search/'))
          return sendJson(res, 200, this.search.devControl(url.pathname.slice('/__dev/search/'.length), body));
        if (url.pathname.startsWith('/__dev/inviteReward/')) {
          const answer = this.inviteRewards.devControl(url.pathname.slice('/__dev/inviteReward/'.length));
          return answer === undefined ? notFound(res) : sendJson(res, 200, answer);
        }
        if (url.pathname.startsWith('/__dev/live/'))
          return sendJson(res, 200, this.live.devControl(url.pathname.slice('/__dev/live/'.length), body));
        const answer = imDevControl(url.pathname, body, this.im, this.imStore);
        return answer === undefined ? notFound(res) : sendJson(res, 200, answer);
      }
    }
  }

  private generated(pathname: string, res: ServerResponse): void {
    const avatar = /^\/static\/avatars\/(\d+)\.svg$/.exec(pathname);
    if (avatar) return sendText(res, CONTENT_TYPES['.svg']!, avatarSvg(Number(avatar[1])));
    const picture = PostService.picture(pathname);
    if (picture) return sendText(res, CONTENT_TYPES['.svg']!, picture);
    const coin = /^\/static\/points\/level-(\d{1,2})(-light)?\.svg$/.exec(pathname);
    if (coin) return sendText(res, CONTENT_TYPES['.svg']!, levelCoinSvg(Number(coin[1]), coin[2] !== undefined));
    if (pathname === '/static/points/group.svg' || pathname === '/static/points/task.svg')
      return sendText(res, CONTENT_TYPES['.svg']!, levelCoinSvg(0, true));
    const payCoin = /^\/static\/coins\/([a-z]{1,8}(?:-grey)?)\.svg$/.exec(pathname);
    const payCoinSvg = payCoin && coinSvg(payCoin[1]!);
    if (payCoinSvg) return sendText(res, CONTENT_TYPES['.svg']!, payCoinSvg);
    if (pathname === '/static/ad/launch.svg') return sendText(res, CONTENT_TYPES['.svg']!, launchAdSvg());
    const sticker = /^\/static\/stickers\/(\d{1,6})\/(\d{1,6})\.svg$/.exec(pathname);
    if (sticker) return sendText(res, CONTENT_TYPES['.svg']!, stickerSvg(Number(sticker[1]), Number(sticker[2])));
    if (pathname === '/static/voice/sample.wav') {
      const wav = sampleWav();
      res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': wav.length, 'Cache-Control': 'no-cache' });
      return void res.end(wav);
    }
    if (pathname === '/static/link/page.html') return sendText(res, CONTENT_TYPES['.html']!, linkPageHtml(this.origin));
    const doc = /^\/static\/docs\/([a-z]+(?:-[a-z]+)*)\.html$/.exec(pathname);
    if (doc) {
      const title = doc[1]!
        .split('-')
        .map((w) => w[0]!.toUpperCase() + w.slice(1))
        .join(' ');
      return sendText(res, CONTENT_TYPES['.html']!, documentHtml(title));
    }
    sendJson(res, 404, { code: 404, msg: 'Not Found' });
  }
}
