import { sendSamples } from 'local-service/src/chat/chatRoutes';
import type { LocalService } from 'local-service/src/LocalService';
import type { Page } from 'playwright-core';
import { RouteNames, type RouteName } from 'quorvane/src/foundation/routes/RouteNames';
import { expect } from 'vitest';
import { snapshot } from './browser';
import { afterTapGuard, pageNow } from './pages/pageClock';
import { PageChecks } from './pages/PageChecks';

/** What a step may need besides the page: the service, to seed or push what the next tap needs. */
export interface WalkContext {
  service: LocalService;
  userId?: number;
  /** Files the user picks: a picture and a short clip. */
  files?: { picture?: string; clip?: string };
}

/** A tap on the shown element with this test id, or anything else the page needs. */
export type Step = string | ((page: Page, ctx: WalkContext) => Promise<void>);

/** A page, the taps that reach it from the page before, and the pages reached from it. */
export interface Visit {
  route: RouteName;
  via: Step[];
  then?: Visit[];
}

export const tab = (key: 'home' | 'market' | 'wallet' | 'messages' | 'mine') => (page: Page) =>
  page.locator(`[data-testid="main-tab-${key}"][role="tab"]`).click({ timeout: 4_000 });

export const PASSWORD = 'Every-page-1';

/** A row of the drawer the profile's menu opens. */
export const drawer = (row: string): Step[] => [tab('mine'), 'profile-menu', row];

/** A tap on the first shown element whose test id starts so (rows keyed by their ids). */
export const first = (prefix: string) => (page: Page) =>
  page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first().click({ timeout: 4_000 });

/** Text typed into the shown field with this test id. */
export const type =
  (testID: string, text: string): Step =>
  (page) =>
    shown(page, testID).fill(text);

/** A tap that opens the file chooser, and the file of the context's `files` picked in it. */
export const pick =
  (testID: string, file: 'picture' | 'clip'): Step =>
  async (page, { files }) => {
    const path = files?.[file];
    if (!path) throw new Error(`no ${file} to pick`);
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await shown(page, testID).click({ timeout: 4_000 });
    await (await chooser).setFiles(path);
  };

/** The payment password, when the page asks for it. */
export const password = async (page: Page) => {
  await page.getByTestId('verify-password-input').filter({ visible: true }).first().fill(PASSWORD);
  await shown(page, 'verify-password-submit').click();
};

/** The shown one of the elements with this test id (covered pages stay in the document, hidden). */
export function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true }).first();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page
    .waitForFunction((r) => location.pathname === r, route, { timeout: 10_000 })
    .catch(() => {
      throw new Error(`expected ${route}, the app shows ${pathOf(page)}`);
    });
}

/** One tab walking its pages: what it reached, what it could not, and what it saw wrong. */
export class Walker {
  readonly checks: PageChecks;
  readonly visited = new Set<string>();
  readonly lost: string[] = [];

  constructor(
    readonly page: Page,
    readonly name: string,
    readonly ctx: WalkContext,
  ) {
    this.checks = new PageChecks(page);
  }

  /** Checks the page shown and keeps its screenshot. */
  async look(route: string): Promise<void> {
    this.checks.current = route;
    await this.checks.settle();
    await this.checks.check();
    this.visited.add(route.replace(/#.*/, ''));
    await snapshot(this.page, `every-page-${this.name}${route.replaceAll('/', '-')}`);
  }

  /** The last step's time on the page's clock. */
  private lastTap: number | undefined;

  async reach(route: string, via: readonly Step[]): Promise<void> {
    this.checks.current = route;
    for (const step of via) {
      // a person's pace: the app refuses a second tap within 500 ms
      if (this.lastTap !== undefined) await afterTapGuard(this.page, this.lastTap);
      if (typeof step === 'function') await step(this.page, this.ctx);
      else await shown(this.page, step).click({ timeout: 4_000 });
      this.lastTap = await pageNow(this.page);
    }
    await waitForRoute(this.page, route);
  }

  /** Each visit from `parent` and the pages below it, back to `parent` after each. */
  async walk(visits: readonly Visit[], parent: string): Promise<void> {
    for (const visit of visits) {
      try {
        await this.reach(visit.route, visit.via);
        await this.look(visit.route);
        await this.walk(visit.then ?? [], visit.route);
      } catch (e) {
        const ids = await this.page.evaluate(() =>
          [...document.querySelectorAll('[data-testid]')]
            .filter((e) => e.checkVisibility())
            .map((e) => e.getAttribute('data-testid'))
            .join(' '),
        );
        this.lost.push(`${visit.route}: ${(e as Error).message.split('\n')[0]} [shown: ${ids.slice(0, 1500)}]`);
      }
      // Back in the browser moves down the app's stack
      this.checks.current = parent;
      for (let i = 0; i < 5 && pathOf(this.page) !== parent; i++) {
        const at = pathOf(this.page);
        await this.page.goBack();
        await this.page.waitForFunction((r) => location.pathname !== r, at, { timeout: 5_000 }).catch(() => undefined);
      }
      if (pathOf(this.page) !== parent) throw new Error(`Back did not return to ${parent} from ${pathOf(this.page)}`);
    }
  }
}

/** The group the seeded walker owns. */
export const OWN_GROUP = 'harbour-crew';

/** The id of a post of the seeded walker's own. */
export const OWN_POST = 9001;

/** The share task's award pushed to the user: its dialog's button opens the share card. */
const pushShareAward: Step = async (page, { service, userId }) => {
  const data = { bizType: 4, subType: 1, extId: '19', content: 'Share on X\n+20' };
  await expect.poll(() => service.channel.systemPush(userId!, data), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.getByTestId('score-dialog-go').waitFor({ timeout: 5_000 });
};

/** The profile of the first one the user follows. */
const followedProfile: Step = (page) =>
  page
    .locator(
      '[data-testid^="follow-row-"]:not([data-testid*="-mutual-"]):not([data-testid*="-unfollow-"]):not([data-testid*="-back-"])',
    )
    .filter({ visible: true })
    .first()
    .click({ position: { x: 40, y: 40 }, timeout: 4_000 });

/** The user links an account the service takes as verified (on the service's side, as the link does). */
const verified: Step = async (_page, { service, userId }) => {
  service.verifiedUsers.add(userId!);
};

/** The room the user watches (their own seeded one) closed by the service. */
const closeWatchedRoom: Step = async (page, { service, userId }) => {
  await shown(page, 'audience-page').waitFor({ timeout: 20_000 });
  service.live.closeRoom(service.live.store.liveRoomOf(userId!)!.room_id);
};

/** A seeded user's ways through the app, from the tab shell: the pages that show other people and their things. */
export const SOCIAL: Visit[] = [
  {
    route: '/SettingPage',
    via: drawer('main-drawer-settings'),
    then: [
      {
        route: '/AccountSecurityPage',
        via: ['setting-account'],
        then: [{ route: '/AuthPage', via: ['security-twitter'] }],
      },
      { route: '/LanguagePage', via: ['setting-language'] },
      {
        route: '/PrivacyPage',
        via: ['setting-privacy'],
        then: [
          { route: '/PushSettingPage', via: ['privacy-message-reception'] },
          { route: '/BlackListPage', via: ['privacy-black-list'] },
        ],
      },
      { route: '/FeedbackPage', via: ['setting-feedback'] },
      { route: '/AboutPage', via: ['setting-about'] },
    ],
  },
  {
    route: '/StreamerCenterPage',
    via: drawer('main-drawer-streamer'),
    then: [
      {
        route: '/StreamerCenterPage/info',
        via: ['live-record-detail'],
        then: [
          { route: '/StreamerCenterPage/InfoTippingPage', via: ['live-info-tipping'] },
          { route: '/RecordListPage', via: ['live-record-replay'] },
        ],
      },
    ],
  },
  {
    route: '/MyWalletPage',
    via: drawer('main-drawer-wallet'),
    then: [
      { route: '/MyWalletPage/tipDetails', via: ['my-wallet-tip-details'] },
      { route: '/MyWalletPage/withdraw', via: ['my-wallet-withdraw'] },
      { route: '/ShowRecharge', via: ['my-wallet-top-up'] },
    ],
  },
  { route: '/InvitePage', via: drawer('main-drawer-invite') },
  { route: '/LeaderBoardPage', via: drawer('main-drawer-leaderBoard') },
  { route: '/UserInfoPage', via: [tab('mine'), 'profile-photo'] },
  { route: '/SearchUserPage', via: [tab('mine'), 'profile-search'] },
  { route: '/ScanPage', via: [tab('mine'), 'profile-scan'] },
  { route: '/MineQrPage', via: [tab('mine'), 'profile-qr'] },
  {
    route: '/FollowPage',
    via: [tab('mine'), 'profile-count-following'],
    then: [
      {
        route: '/MinePage',
        via: [followedProfile],
        then: [
          {
            route: '/ChatPage',
            via: ['profile-message'],
            then: [{ route: '/MultipleForwardDetailPage', via: ['chat-forward'] }],
          },
        ],
      },
    ],
  },
  {
    // a group of the user's own (see `OWN_GROUP`), with requests to join
    route: '/ChatPage',
    via: [tab('messages'), `conv-row-${OWN_GROUP}_2`],
    then: [
      { route: '/GroupJoinInvitePage', via: ['chat-invite-bar'] },
      {
        route: '/GroupInfoPage',
        via: ['chat-more'],
        then: [
          {
            route: '/GroupEditPage',
            via: ['group-info-edit'],
            then: [{ route: '/CropImage', via: [pick('group-edit-avatar', 'picture')] }],
          },
          {
            route: '/GroupManagePage',
            via: ['group-info-admins'],
            then: [{ route: '/AddManagePage', via: ['group-admin-add'] }],
          },
        ],
      },
    ],
  },
  {
    route: '/PostCreatePage',
    via: [tab('home'), 'home-publish', 'bottom-menu-textImage'],
  },
  {
    // the post seeded for this user (see `OWN_POST`)
    route: '/PostDetailPage',
    via: [tab('mine'), 'profile-tab-1', `profile-post-${OWN_POST}`],
    then: [{ route: '/PostSettingPage', via: ['post-detail-more', 'post-menu-privacy'] }],
  },
  { route: '/KLinePage', via: [tab('mine'), 'profile-token-card'] },
  { route: '/VideoViewerPage', via: [tab('mine'), 'profile-tab-0', 'profile-video-1'] },
  // the seeded creator's room is live: the ring on the photo opens it
  { route: '/AudienceSwipePage', via: [tab('mine'), 'profile-live-avatar'] },
  // once verified, the publish menu offers going live (between the two entries into the room, which
  // the app refuses when they come too close together)
  { route: '/LiveCreatePage', via: [verified, tab('home'), 'home-publish', 'bottom-menu-live'] },
  // last, as the room is gone after it: the service closes the room the user watches
  { route: '/LiveEndPage', via: [tab('mine'), 'profile-live-avatar', closeWatchedRoom] },
];

/** Another seeded user's ways through the points centre, the market, the messages and the feed. */
export const SOCIAL_MORE: Visit[] = [
  {
    // a seeded user has no wallet on this device: the centre serves it as not backed up
    route: '/PointsCenterPage',
    via: [tab('mine'), 'user-score-card-button'],
    then: [
      { route: '/LevelDivisionPage', via: ['points-center-level-division'] },
      { route: '/PointsDetailPage', via: ['points-center-detail'] },
      { route: '/InviteInfoPage', via: ['points-center-invite'] },
      { route: '/PointsTaskPage', via: ['points-group-go-1'] },
      { route: '/TweetTaskPage', via: ['points-group-go-3'] },
      {
        route: '/CreatorTaskPage',
        via: ['points-group-go-9'],
        then: [{ route: '/CreatorRecordPage', via: ['flow-dialog-ok', 'creator-task-records'] }],
      },
      {
        route: '/StoreTaskPage',
        via: ['points-group-go-6'],
        then: [{ route: '/StoreRecordPage', via: ['store-task-records'] }],
      },
      // the exchange is open (see `seedSocial`)
      { route: '/SwapQvtPage', via: ['points-center-exchange'] },
    ],
  },
  { route: '/ShareToEarnTokens', via: [pushShareAward, 'score-dialog-go'] },
  {
    route: '/KLinePage',
    via: [tab('market'), 'market-row-MIRA'],
    then: [{ route: '/TradePage', via: ['kline-buy'] }],
  },
  {
    route: '/MarketSearchPage',
    via: [tab('market'), 'market-search-bar'],
    then: [
      {
        // its curve completed: it trades on the exchange
        route: '/KLinePage',
        via: [type('market-search-input', 'LUCAS'), 'market-row-LUCAS'],
        then: [{ route: '/UniTradePage', via: ['kline-buy'] }],
      },
    ],
  },
  {
    route: '/SystemNotifyPage',
    via: [tab('messages'), 'system-msg-cell'],
    then: [{ route: '/AnnouncementDetailsPage', via: [first('notice-row-')] }],
  },
  { route: '/ServiceNotifyPage', via: [tab('messages'), 'notice-entry-0'] },
  { route: '/InteractionMessagePage', via: [tab('messages'), 'notice-entry-1'] },
  {
    route: '/NormalMassagesPage',
    via: [tab('messages'), 'notice-entry-3'],
    then: [{ route: '/BegMassagePage', via: [first('friend-request-')] }],
  },
  { route: '/CreateGroupPage', via: [tab('messages'), 'message-add', 'message-add-menu-0'] },
  {
    route: '/InviteWithdrawPage',
    via: [tab('home'), 'feed-invite-strip'],
    then: [
      { route: '/InviteInfoPage', via: ['invite-withdraw-invitees'] },
      { route: '/WithdrawalRecordsPage', via: ['invite-withdraw-records'] },
    ],
  },
  { route: '/SearchPage', via: [tab('home'), 'home-search'] },
  {
    route: '/MinePage',
    via: [tab('home'), 'feed-avatar'],
    then: [
      { route: '/UserReportPage', via: ['profile-user-menu', 'user-setting-report'] },
      { route: '/NormalAddMassagePage', via: ['profile-message'] },
    ],
  },
  { route: '/ReservationLivePage', via: [tab('home'), 'feed-reservation'] },
  { route: '/PostDetailPage', via: [tab('home'), 'home-tab-2', first('post-text-')] },
];

/** A new user's ways, from the login page through a wallet of their own. */
export const FIRST_DAY: Visit[] = [
  {
    route: '/ImportWalletPage',
    via: ['login-agree', 'login-import'],
    then: [{ route: '/ImportMnemonicPage', via: ['import-by-words'] }],
  },
  { route: '/WebPage', via: ['login-user-agreement'] },
];

export const OWN_WALLET: Visit[] = [
  {
    route: '/WalletDetailPage',
    via: [tab('wallet'), 'wallet-details'],
    then: [
      { route: '/ChangePasswordPage', via: ['detail-change-password'] },
      {
        route: '/BackupMnemonicPage',
        via: ['detail-mnemonic', password],
        then: [{ route: '/VerifyMnemonicPage', via: ['mnemonic-cover', 'backup-next'] }],
      },
      { route: '/ExportWalletPage', via: ['detail-private-key'] },
      {
        route: '/ExportPrivateKeyPage',
        via: ['detail-private-key', 'export-tip-0', 'export-tip-1', 'export-tip-2', 'export-next', password],
      },
    ],
  },
  {
    route: '/ManagerCoinPage',
    via: [tab('wallet'), 'wallet-add-token'],
    then: [{ route: '/AddTokenPage', via: ['manager-custom'] }],
  },
  {
    route: '/TokenDetailPage',
    via: [tab('wallet'), 'token-row-ETH'],
    then: [
      { route: '/TransferDetailsPage', via: [first('record-0x')] },
      { route: '/WalletTransferPage', via: ['token-detail-transfer'] },
      { route: '/SwapPage', via: ['token-detail-swap'] },
    ],
  },
  {
    // a built-in token of a new wallet carries the service's record: its project details open
    route: '/TokenDetailPage',
    via: [tab('wallet'), 'token-row-QVD'],
    then: [{ route: '/TokenInfoPage', via: ['token-project-details'] }],
  },
  {
    // coins every new user is given, paid out on the dev chain (see the wallet file's suite)
    route: '/WithdrawSuccess',
    via: [
      ...drawer('main-drawer-wallet'),
      'my-wallet-withdraw',
      type('withdraw-amount', '5'),
      'withdraw-confirm',
      'confirm-signature-confirm',
      password,
    ],
  },
  { route: '/WalletReceivePage', via: [tab('wallet'), 'wallet-receive'] },
  { route: '/TokenLaunchPage', via: [tab('mine'), 'profile-launch-button'] },
  {
    route: '/VideoCameraPage',
    via: [tab('home'), 'home-publish', 'bottom-menu-shoot'],
    then: [
      {
        route: '/VideoPreviewPage',
        via: [pick('camera-gallery', 'clip')],
        then: [
          {
            route: '/VideoPublishPage',
            via: ['preview-next'],
            then: [{ route: '/VideoCoverPage', via: ['publish-edit-cover'] }],
          },
        ],
      },
    ],
  },
  {
    // a new user has no inviter yet
    route: '/SettingPage',
    via: drawer('main-drawer-settings'),
    then: [{ route: '/InviteCodeBinderPage', via: ['setting-sponsor'] }],
  },
  {
    route: '/PointsCenterPage',
    via: [tab('mine'), 'user-score-card-button'],
    then: [
      {
        route: '/InviteInfoPage',
        via: ['points-center-invite'],
        then: [
          {
            route: '/RewardWithdrawPage',
            via: ['invite-reward-withdraw'],
            then: [{ route: '/WithdrawRecordPage', via: ['reward-withdraw-records'] }],
          },
          { route: '/RewardDetailPage', via: ['invite-reward-detail'] },
        ],
      },
    ],
  },
];

/**
 * Routes a user reaches that this walk does not visit yet, each with what it would take. A new
 * route must be walked or listed here (or below) with its reason.
 */
export const NOT_WALKED: Partial<Record<RouteName, string>> = {};

/** Routes no tap of a user leads to, each with the reason. */
export const UNREACHABLE: Partial<Record<RouteName, string>> = {
  '/TestPage': 'a developer page no control opens',
  '/ChainPage': 'no control opens it',
  '/NftDetailPage': 'a fixed sample no control opens (the wallet page has no NFT tab, and no NFTs are read)',
  '/NftTransferPage': 'opened only from the unreachable NFT sample',
  '/VerifyPasswordDialog': 'the password check is shown as a dialog, never as this route',
  '/PostPage': 'the timeline is shown inside the home tab, never pushed as this route',
  '/AudiencePage': 'rooms open in the swipe pager; nothing pushes the single room',
  '/DAppBrowserPage': 'opened by its route name only; no control of the app opens it',
};

/** The routes these visits reach. */
export function routesOf(visits: readonly Visit[]): RouteName[] {
  return visits.flatMap((v) => [v.route, ...routesOf(v.then ?? [])]);
}

/**
 * Every route is walked by one of the files (their visits are listed in `walks`) or listed with
 * its reason; a route listed and walked both is an out-of-date list.
 */
export function expectEveryRoutePlanned(walks: readonly (readonly Visit[])[], alsoWalked: readonly RouteName[]): void {
  const walked = new Set<string>([...walks.flatMap(routesOf), ...alsoWalked]);
  const listed = (r: RouteName) => r in UNREACHABLE || r in NOT_WALKED;
  expect(
    RouteNames.filter((r) => !walked.has(r) && !listed(r)),
    'routes neither walked nor listed',
  ).toEqual([]);
  expect(
    RouteNames.filter((r) => walked.has(r) && listed(r)),
    'routes walked but still listed',
  ).toEqual([]);
}

/** After the walks: every page of the file reached, and nothing wrong on any. */
export function expectWalked(walkers: readonly Walker[], routes: readonly RouteName[]): void {
  expect
    .soft(
      walkers.flatMap((w) => w.lost),
      'pages the walk did not reach',
    )
    .toEqual([]);
  expect
    .soft(
      walkers.flatMap((w) => w.checks.report()),
      'faults on the pages',
    )
    .toEqual([]);
  const visited = new Set(walkers.flatMap((w) => [...w.visited]));
  expect(
    routes.filter((r) => !visited.has(r)),
    'routes of this file not visited',
  ).toEqual([]);
}

const socialSeeded = new WeakSet<LocalService>();

/**
 * What the social pages need besides the seeded data, for the first two seeded users (the walkers): a friend (both follow each other) and a chat with them, a group of one's own, a request
 * from someone not yet a friend (after scanning their code), an own post, booked lives and an open exchange.
 */
export async function seedSocial(service: LocalService, url: string): Promise<void> {
  // the seeded rooms live again: a retried walk finds open the room the failed one closed at its end
  await service.live.seed();
  // the rest once per service: a retried walk finds its data
  if (socialSeeded.has(service)) return;
  socialSeeded.add(service);
  const [me, other] = service.db
    .users()
    .slice(0, 2)
    .map((u) => u.id) as [number, number];
  const friend = service.db.users().find((u) => u.id !== me && u.id !== other)!.id;
  for (const [a, b] of [
    [me, friend],
    [friend, me],
  ] as const)
    if (!service.live.store.follows(a, b)) service.live.store.toggleFollow(a, b);
  service.friendRequests.add('scan_code', friend, other, 'Hello from the harbour', Date.now());
  for (const user of service.db.users()) {
    service.live.store.saveReservation(user.id, {
      title: `${user.nickname} live`,
      coverUrl: '',
      startTime: '2030-06-02 18:30:00',
      password: '',
    });
  }
  // a chat with the friend holding a merged forward, and a group of one's own that people ask to join
  service.im.post(String(friend), String(me), 1, { type: 1, content: 'Ahoy' });
  sendSamples({ from: friend, channelId: me, kinds: ['forward'] }, service.im, url);
  service.groups.createGroup(OWN_GROUP, 'Harbour crew', String(me), [String(friend)]);
  service.im.post(String(friend), OWN_GROUP, 2, { type: 1, content: 'All aboard' });
  if (!service.imStore.setJoinRequests(OWN_GROUP, 1, 2)) throw new Error('no group to ask to join');
  service.posts.store.insertNote(
    {
      id: OWN_POST,
      user_id: me,
      note_type: 0,
      description: 'Notes from the harbour',
      visibility: 1,
      created_at: Date.now(),
    },
    [],
  );
  service.points.exchange.enabled = true;
}

/** A seeded user's walk from the tab shell; with `tabs`, each tab is looked at first. */
export async function walkSignedIn(
  walker: Walker,
  url: string,
  visits: readonly Visit[],
  tabs: boolean,
): Promise<void> {
  const { page } = walker;
  await page.goto(url);
  await waitForRoute(page, '/MainPage');
  for (const key of tabs ? (['home', 'market', 'wallet', 'messages', 'mine'] as const) : []) {
    await tab(key)(page);
    await walker.look(`/MainPage#${key}`);
  }
  await walker.walk(visits, '/MainPage');
}
