/*
 * Serves the points, task, check-in, leaderboard and submission routes, and decides which awards
 * are due. An award takes one path: a route or another part of the service names a task, the
 * task's rule yields a period key, and award() books the points under that key and then pushes a
 * notice. The key makes repeated calls harmless, so list routes can try to pay link rewards on
 * each view. Clicks, guide flags, check-ins and submissions live in the store, while the exchange
 * settings, the guide switch and the users' languages are held in memory until reset(). Day and
 * period limits follow the injected clock in UTC.
 */
import { randomBytes } from 'node:crypto';
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import { noticeTime } from '../notice/noticeRoutes';
import {
  BACKUP_TASK,
  DONE_TASKS,
  type DoneTask,
  CAMPAIGN_GROUP,
  CAMPAIGN_POINTS,
  CAMPAIGN_TASK,
  CHECK_IN_POINTS,
  CHECK_IN_TASK,
  CLICK_VERIFY_TASK,
  EVALUATION_TASK,
  GROUPS,
  INVITE_TASK,
  LEVEL_POINTS,
  TASKS,
  TWEETS,
  levelLadder,
  levelOf,
  taskById,
  tweetTaskId,
  type LevelStep,
  type TaskDef,
  JOIN_TASKS,
} from './PointsCatalog';
import { awardPoints, pointTotal, type LedgerRow } from './pointsLedger';
import { PointsStore, type BoardScore, type SubmissionKind, type SubmissionRow } from './PointsStore';
import { checkInTexts, pointsText, requestLocale, type PointsLocale } from './pointsTexts';
import { workRates, type WorkAudience } from '../db/WorkAudience';
import { scalarNumber, scalarText } from '../http/bodyValues';

/**
 * UTC days have no daylight saving shift, so subtracting this from a time lands at the same clock
 * time on the previous calendar day; the check-in round relies on that.
 */
const DAY_MS = 86_400_000;
/**
 * A larger page size is lowered to this value and not refused.
 */
const MAX_PAGE_SIZE = 100;
/**
 * Counted per UTC day from todayStart(). The campaign config shows what is left of it and the
 * submit route enforces it, both from this one constant.
 */
const CAMPAIGN_DAILY_LIMIT = 3;
/**
 * The keys are also the last path segment of the Telegram routes and index JOIN_TASKS, so a new
 * kind has to be added in joinKind and the catalog too.
 */
const TELEGRAM_INVITES = { channel: 'https://t.me/quorvane', group: 'https://t.me/+quorvane_community' } as const;
/**
 * The route's length limit for the attachment text (9 * 300) and the instructions shown to the
 * user repeat this number, so they have to change together.
 */
const EVALUATION_MAX_FILES = 9;
/**
 * The scheme is optional, but the host must end in a dot and at least two letters, so "localhost"
 * fails. Whitespace fails anywhere, which is why the link is trimmed first, and a query string is
 * accepted only after a slash.
 */
const LINK_PATTERN = /^(https?:\/\/)?([a-zA-Z0-9.-]+(\.[a-zA-Z]{2,})+)(:\d+)?(\/\S*)?$/;
/**
 * First-step rewards that are booked in the same ledger as the catalog's tasks. recordName() asks
 * the catalog first, so an id shared with a catalog task would show that task's name on the
 * record.
 */
const GUIDE_TASKS = [
  { taskId: 70, taskKey: 'login', taskName: 'First login', score: 50 },
  { taskId: 71, taskKey: 'live', taskName: 'First livestream', score: 100 },
  { taskId: 72, taskKey: 'market', taskName: 'First trade', score: 50 },
  { taskId: 73, taskKey: 'tokenLaunch', taskName: 'Launch creator token', score: 200 },
  { taskId: 74, taskKey: 'invite', taskName: 'First invitation', score: 100 },
  { taskId: 75, taskKey: 'tutorial', taskName: 'New user tutorial', score: 30 },
] as const;
/** Pending for every new user while the start-up guides are on; the others wait for their step. */
const GUIDE_PENDING_AT_START = new Set(['login', 'tutorial']);
/**
 * The board types a path may name. A type added here without its own case in board() would fall to
 * that switch's default and be served follower counts.
 */
const BOARD_TYPES = ['creator', 'invite', 'interaction', 'point', 'follower'] as const;
/**
 * "all" has no case in periodStart() and so begins at 0; boardArgs() accepts it for the points
 * board alone.
 */
const PERIODS = ['weekly', 'monthly', 'annual', 'all'] as const;

/**
 * What the service needs from its host. The optional members count as "no" when they are absent:
 * no linked accounts from outside, nobody watching a live room, no start-up guides.
 */
export interface PointsDeps {
  db: ServiceDb;
  /**
   * Milliseconds since the epoch. Day keys, check-in days, board periods and booking times come
   * from this clock, so moving it moves all of them together.
   */
  now: () => number;
  /**
   * Put directly before paths that begin with "/", so it is expected to have no slash at its end.
   * It is asked anew whenever a URL is built.
   */
  baseUrl: () => string;
  /** A system push to the user's connections; the number of connections reached. */
  push: (userId: number, data: Record<string, unknown>) => number;
  /** What other users did with the user's live videos and posts, counted where they are kept. */
  works: (userId: number) => { videos: WorkAudience; posts: WorkAudience };
  /** The kinds of account ("twitter", …) the user has linked, as the linking side holds them. */
  linkedAccounts?: (userId: number) => readonly string[];
  /** Whether the user is in another host's live room right now, as the live rooms' hub holds them. */
  watchingLive?: (userId: number) => boolean;
  /** New users start with the login and tutorial rewards pending, so the app's start-up guides show. */
  startupGuides?: boolean;
}

/** The exchange switch and banner, changed by the development controls. */
export interface ExchangeState {
  enabled: boolean;
  pointTitle: string;
  endTips: string;
  /**
   * Tokens for one point, as decimal text that is turned into a number when used: at "0.01", 250
   * points come to 2.5 tokens.
   */
  exchangeRate: string;
  minExchangeAmount: string;
}

/**
 * Keeps month and day at two digits, so 7 becomes "07" and day keys have one fixed form that can
 * be matched exactly.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of a time, in UTC: the key of a daily period. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  // getUTCMonth() counts from 0, hence the + 1: January gives "01".
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The start of the board's period that holds the time, in UTC; weeks start on Monday. */
export function periodStart(period: string, ms: number): number {
  const d = new Date(ms);
  const y = d.getUTCFullYear();
  switch (period) {
    case 'weekly': {
      const midnight = Date.UTC(y, d.getUTCMonth(), d.getUTCDate());
      // getUTCDay() has Sunday as 0; adding 6 modulo 7 makes it the number of days since Monday.
      // Wednesday is 3, (3 + 6) % 7 = 2, so two days are taken off; Sunday gives 6 and stays in
      // the week that began the Monday before.
      return midnight - ((d.getUTCDay() + 6) % 7) * DAY_MS;
    }
    case 'monthly':
      return Date.UTC(y, d.getUTCMonth(), 1);
    case 'annual':
      return Date.UTC(y, 0, 1);
    default:
      // "all" ends up here: a start at the epoch leaves no booking out.
      return 0;
  }
}

/**
 * Reads an optional whole number. A missing or empty parameter gives the fallback, a value above
 * the maximum is lowered to it, and a sign, a fraction or more than nine digits is answered with
 * 400. Zero passes, which is why the paging callers wrap the result in Math.max(1, ...).
 */
function intQuery(ctx: RequestContext, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = ctx.query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw)) throw new ApiError(400, `Invalid ${name}`, 400);
  return Math.min(Number(raw), max);
}

/**
 * A missing parameter becomes an empty text and fails the same pattern as a malformed one, so both
 * give 400. Twelve digits stay well inside the range where a number is exact.
 */
function requiredInt(ctx: RequestContext, name: string): number {
  const raw = ctx.query.get(name) ?? '';
  if (!/^\d{1,12}$/.test(raw)) throw new ApiError(400, `Invalid ${name}`, 400);
  return Number(raw);
}

/**
 * Gives handlers one shape for JSON and form bodies: a parsed object is used as it is, other text
 * is read as a form, and an empty body gives an empty object. Form values are texts, so code that
 * tests for a number or boolean will not accept them.
 */
function bodyObject(ctx: RequestContext): Record<string, unknown> {
  if (typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body))
    return ctx.body as Record<string, unknown>;
  // Text that starts with "{" but did not arrive as a parsed object is not read as a form; it
  // would turn into one meaningless key. Such a body counts as empty.
  if (ctx.bodyText !== '' && !ctx.bodyText.trimStart().startsWith('{'))
    return Object.fromEntries(new URLSearchParams(ctx.bodyText));
  return {};
}

/**
 * Absent and null become an empty text, so a caller that needs a value must test for '' itself.
 * Other types are refused and not converted, and the length is checked before the value is used or
 * stored.
 */
function text(value: unknown, name: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ApiError(400, `${name} is a text`, 400);
  if (value.length > max) throw new ApiError(400, `${name} is too long`, 400);
  return value;
}

/** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" as UTC milliseconds; undefined when it is neither. */
function parseTime(value: string | null, endOfDay: boolean): number | undefined {
  // A missing or empty parameter is no error: the caller then puts an open bound in its place.
  // Text of any other shape ends in a 400 below.
  if (value === null || value === '') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(value);
  if (!m) throw new ApiError(400, 'Times are yyyy-MM-dd', 400);
  // The time groups are undefined for a bare date. They are kept that way, because
  // Number(undefined) would give NaN and the test for a date without a time would no longer work.
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x)));
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || (h ?? 0) > 23 || (mi ?? 0) > 59 || (s ?? 0) > 59)
    throw new ApiError(400, 'Times are yyyy-MM-dd', 400);
  // A bare date used as an end moves to the next midnight, so an end on the 4th still covers
  // everything booked during the 4th.
  if (h === undefined) return Date.UTC(y!, mo! - 1, d!) + (endOfDay ? DAY_MS : 0);
  // With a time given, the end moves by one second, so bookings with milliseconds inside the named
  // second are covered.
  return Date.UTC(y!, mo! - 1, d!, h, mi!, s!) + (endOfDay ? 1000 : 0);
}

/**
 * Points, tasks and boards: every award is decided here, from what the service knows, and is
 * booked once in the ledger with one push to the user.
 */
export class PointsService {
  /**
   * Works on the same database handle that awardPoints() and pointTotal() are given here, so
   * clicks, submissions and the ledger are read and written in one place.
   */
  readonly store: PointsStore;
  /**
   * One object for the life of the service: the controls change its fields and reset() copies the
   * defaults back into it, so a reference to it stays current.
   */
  readonly exchange: ExchangeState = PointsService.defaultExchange();
  /**
   * Ordered by level: the entry at index i stands for level i + 1, which the level list relies on
   * when it counts users.
   */
  private readonly ladder: LevelStep[] = levelLadder();
  /** Whether a user the guide store holds nothing for has the start-up guides pending. */
  startupGuides: boolean;

  /** Each user's language as their last request gave it: a push has no request of its own. */
  private readonly languages = new Map<number, PointsLocale>();

  /**
   * Nothing is seeded here; demo points appear through seed(), which reset() also calls.
   */
  constructor(private readonly deps: PointsDeps) {
    this.store = new PointsStore(deps.db.db);
    this.startupGuides = deps.startupGuides === true;
  }

  /**
   * Only the default for a user without a stored flag. Callers look in the store first, so a
   * stored false wins over this.
   */
  private pendingAtStart(key: string): boolean {
    return this.startupGuides && GUIDE_PENDING_AT_START.has(key);
  }

  /**
   * Builds a new object for each call. The controls write into the live one, so a shared constant
   * would be changed along with it and reset() would have nothing to restore.
   */
  static defaultExchange(): ExchangeState {
    return {
      enabled: false,
      pointTitle: 'POINTS → QV TOKEN',
      endTips: 'The points exchange opens when the season ends.',
      exchangeRate: '0.01',
      minExchangeAmount: '1000',
    };
  }

  /** Notes the language a signed-in user's request asked in (none given: the last one stands). */
  heard(userId: number, headers: RequestContext['headers']): void {
    if (headers['accept-language']) this.languages.set(userId, requestLocale(headers));
  }

  /**
   * Brings back the configured state, not merely an empty one: the guide switch returns to what
   * the dependencies say. Seeding comes last, so the demo bookings are made on what the store's
   * reset leaves.
   */
  reset(): void {
    this.languages.clear();
    this.store.reset();
    Object.assign(this.exchange, PointsService.defaultExchange());
    this.startupGuides = this.deps.startupGuides === true;
    this.seed();
  }

  /** Some points of the demo users this week, so the boards have others on them. */
  seed(): void {
    const now = this.deps.now();
    // Takes at most eight users, lowest id first. The position in this list, not the id, decides
    // how many points each one gets.
    const demo = this.deps.db.db
      .prepare("SELECT id FROM users WHERE wallet_address LIKE '0xdemo%' OR id <= 8 ORDER BY id LIMIT 8")
      .all() as { id: number }[];
    demo.forEach(({ id }, i) => {
      // Places each user an hour further back, but not before Monday 00:00 UTC, so the points stay
      // on the weekly board. On a Monday at 02:30 the first two get 01:30 and 00:30, and the rest
      // share 00:00.
      const at = Math.max(periodStart('weekly', now), now - (i + 1) * 3_600_000);
      // Goes to the ledger directly and not through award(), so the demo points cause no push and
      // can carry a time in the past. The amounts fall from 400 for the first user to 50 for the
      // eighth.
      awardPoints(this.deps.db.db, {
        userId: id,
        taskId: 49,
        periodKey: 'once',
        points: 50 * (8 - i),
        taskName: 'Publish your first video',
        at,
      });
      // Books one to three invitations per user: the first has n = 0, 3 and 6, the eighth only n =
      // 0. The n in the period key keeps the bookings apart; with one shared key only the first
      // would count.
      for (let n = 0; n < 8 - i; n += 3)
        awardPoints(this.deps.db.db, {
          userId: id,
          taskId: INVITE_TASK,
          periodKey: `invitee:demo-${id}-${n}`,
          points: 100,
          taskName: 'Invite a friend',
          at,
        });
    });
  }

  /** Books the award and tells the user; nothing at all when it was booked before. */
  award(
    userId: number,
    taskId: number,
    periodKey: string,
    points: number,
    taskName: string,
    options: { push?: boolean } = {},
  ): LedgerRow | undefined {
    // The user, task and period key together identify an award. Callers choose the key, and so
    // decide what counts as the same award.
    const row = awardPoints(this.deps.db.db, { userId, taskId, periodKey, points, taskName, at: this.deps.now() });
    // The push follows the booking and depends on its row, so a repeated award sends nothing. Only
    // an explicit push: false silences it. The number of connections reached is not looked at:
    // points stand even if the user is offline.
    if (row && options.push !== false)
      this.deps.push(userId, {
        bizType: 4,
        subType: 1,
        extId: String(taskId),
        content: `${this.recordName(taskId, taskName, this.languages.get(userId) ?? 'en')}\n+${points}`,
        title: 'Points',
        extUrl: '',
      });
    return row;
  }

  /** The period key a task pays under now; undefined when its rule allows no more. */
  private periodFor(task: TaskDef, userId: number): string | undefined {
    // Turns the ledger's contents into the key for the next payment. It writes nothing itself, so
    // the answer holds only until the next award for the same task.
    const today = dayKey(this.deps.now());
    switch (task.rule) {
      case 'once':
        // Counts rows of this task under any key, so an award booked under another key also uses
        // up a one-time task.
        return this.store.ledgerCount(userId, task.id) === 0 ? 'once' : undefined;
      case 'daily':
        return this.store.ledgerCount(userId, task.id, today) === 0 ? today : undefined;
      case 'count': {
        // Numbers the payments: with two rows and a maximum of five the next key is "#3", and with
        // five rows there is none.
        const n = this.store.ledgerCount(userId, task.id);
        return n < task.maxCount ? `#${n + 1}` : undefined;
      }
    }
  }

  /**
   * Means "pays nothing more now", not "done for good": a daily task is finished until the UTC day
   * changes and then opens again.
   */
  private finished(task: TaskDef, userId: number): boolean {
    return this.periodFor(task, userId) === undefined;
  }

  /** The current period of a task, where a click before the verify is kept. */
  private clickPeriod(task: TaskDef): string {
    // Unlike periodFor(), this gives a key even after the task was paid. The click route and the
    // check before payment both use it, so a click on a daily task lapses at midnight UTC.
    return task.rule === 'daily' ? dayKey(this.deps.now()) : 'once';
  }

  /** Whether what the service knows lets a report of the task count. */
  private needMet(task: TaskDef, user: UserRow): boolean {
    // Needs that are not handled below end in false, so a client's report cannot pay them; such
    // tasks are paid through taskDone(), grant() or a verdict.
    const need = task.need;
    if (need === 'report') return true;
    if (need.startsWith('linked:')) return this.linked(user.id, need.slice('linked:'.length));
    // Compares with the name built from the wallet address: for an address ending in "ab12" that
    // is "User AB12". The report counts once the nickname differs from it.
    if (need === 'nickname') return user.nickname !== `User ${user.wallet_address.slice(-4).toUpperCase()}`;
    // An empty address or a picture from the static avatar folder does not count, whether it is
    // held as a path or inside a full URL.
    if (need === 'avatar')
      return (
        user.avatar_url !== '' &&
        !user.avatar_url.startsWith('/static/avatars/') &&
        !user.avatar_url.includes('/static/avatars/')
      );
    // The click must have been recorded for the current period before the report arrives; without
    // it the verify has nothing to confirm.
    if (need === 'clickVerify') return this.store.clicked(user.id, task.id, this.clickPeriod(task));
    // the report alone proves no watching: the user must be in a room
    if (need === 'watchingLive') return this.deps.watchingLive?.(user.id) === true;
    return false;
  }

  /** A report of the client: pays only when the task's rule and the service's state allow. */
  report(user: UserRow, taskId: number): boolean {
    const task = taskById(taskId);
    // Tasks in group 0 are answered like unknown ids, so a client cannot claim them by reporting.
    if (!task || task.groupId === 0) throw new ApiError(404, 'No such task', 404);
    // An unmet need is an ordinary false and not an error, so the client may report again later.
    if (!this.needMet(task, user)) return false;
    const period = this.periodFor(task, user.id);
    // True only when this very call booked the points. A task already paid for its period gives
    // false.
    return period !== undefined && this.award(user.id, task.id, period, task.points, task.name) !== undefined;
  }

  /**
   * What the user just did (a video published, a post commented...): its task is paid by its rule,
   * shows done in the task list and the total, and is pushed like every award. The app holds the
   * award's dialog until the sheet or the wait the user is in has closed.
   */
  taskDone(userId: number, done: DoneTask, options: { push?: boolean } = {}): void {
    // Skips the need check that report() makes: the calling code has seen the action happen, and
    // only the task's rule can still hold the payment back.
    this.grant(userId, DONE_TASKS[done], options);
  }

  /** Pays a task whose proof the service holds itself (a link, a backup report). */
  private grant(userId: number, taskId: number, options: { push?: boolean } = {}): void {
    // Quiet where report() is strict: an unknown task or one with no period left is simply not
    // paid, so callers may repeat the call without handling an error.
    const task = taskById(taskId);
    if (!task) return;
    const period = this.periodFor(task, userId);
    if (period !== undefined) this.award(userId, task.id, period, task.points, task.name, options);
  }

  /** Points of one verified invitee, once per invitee: the earnings side calls this. */
  creditInvite(inviterId: number, inviteeId: number): boolean {
    const task = taskById(INVITE_TASK)!;
    // Two separate limits apply. This one caps the rewarded invitees in total, while the key
    // "invitee:<id>" below stops the same invitee from paying twice. periodFor() is not used,
    // because its numbered keys would not tell invitees apart.
    if (this.store.ledgerCount(inviterId, task.id) >= task.maxCount) return false;
    return this.award(inviterId, task.id, `invitee:${inviteeId}`, task.points, task.name) !== undefined;
  }

  /**
   * Used for both the counts and the rows of a group, so a task hidden in private mode is missing
   * from both and the numbers agree.
   */
  private visibleTasks(groupId: number, isPrivate: boolean): TaskDef[] {
    return TASKS.filter((t) => t.groupId === groupId && !(isPrivate && t.backupOnly));
  }

  private groupProgress(
    groupId: number,
    type: number,
    userId: number,
    isPrivate: boolean,
  ): { taskCount: number; completedTaskCount: number } {
    // Groups of type 3 are counted in tweets, not in catalog tasks; a tweet is complete when all
    // of its actions are paid.
    if (type === 3) {
      const tweets = this.tweetRows(userId);
      return {
        taskCount: tweets.length,
        completedTaskCount: tweets.filter((t) => t.actionTypes.every((a) => a.finishStatus)).length,
      };
    }
    const tasks = this.visibleTasks(groupId, isPrivate);
    // Completion depends on each task's current period, so the completed count of a group with
    // daily tasks drops back when a new UTC day begins.
    return { taskCount: tasks.length, completedTaskCount: tasks.filter((t) => this.finished(t, userId)).length };
  }

  /**
   * Only paths that begin with "/" get the base URL. Full addresses and the empty text of a user
   * without a picture pass through unchanged.
   */
  private icon(path: string): string {
    return path.startsWith('/') ? `${this.deps.baseUrl()}${path}` : path;
  }

  private taskJson(task: TaskDef, userId: number, locale: PointsLocale): Record<string, unknown> {
    const today = dayKey(this.deps.now());
    // For a daily task only today's payments count, for others all of them. finishPoints is this
    // count times the present reward, not a sum from the ledger: 2 payments of 50 show "100".
    const finishCount =
      task.rule === 'daily' ? this.store.ledgerCount(userId, task.id, today) : this.store.ledgerCount(userId, task.id);
    // Also used for verificationStatus, which is true only between the recorded click and the
    // payment.
    const finished = this.finished(task, userId);
    return {
      id: task.id,
      rewardTaskName: pointsText(task.name, locale),
      rewardPoints: String(task.points),
      orderNo: TASKS.indexOf(task),
      finishPoints: String(finishCount * task.points),
      finishCount,
      maxCompletionCount: task.maxCount,
      jump: task.appJump,
      repeatable: task.rule !== 'once',
      appJump: task.appJump,
      appRouting: task.appRouting,
      finishStatus: finished,
      verificationStatus:
        task.need === 'clickVerify' && !finished && this.store.clicked(userId, task.id, this.clickPeriod(task)),
      translationKey: '',
      routing: '',
      icon: this.icon('/static/points/task.svg'),
    };
  }

  /**
   * The language matters only to callers that send the names out; groupProgress() looks at nothing
   * but the finished flags and leaves the default.
   */
  private tweetRows(userId: number, locale: PointsLocale = 'en') {
    const held = this.store.tweetActions(userId);
    return TWEETS.map((tweet) => ({
      id: String(tweet.id),
      title: tweet.title,
      taskLink: tweet.taskLink,
      startTime: '',
      endTime: '',
      translationKey: '',
      actionTypes: tweet.actions.map((action, i) => {
        // The two states have different sources: verificationStatus is the user's recorded click,
        // finishStatus is a payment in the ledger. The payment is found by the action's position,
        // so reordering a tweet's actions in the catalog would move past payments to other
        // actions.
        const row = held.find((r) => r.tweet_id === tweet.id && r.sign === action.sign);
        return {
          actionName: pointsText(action.name, locale),
          actionIcon: '',
          actionPoint: String(action.points),
          sign: action.sign,
          finishStatus: this.store.ledgerCount(userId, tweetTaskId(tweet.id, i)) > 0,
          verificationStatus: row?.clicked === 1,
          translationKey: '',
        };
      }),
    }));
  }

  /**
   * The check-in round: the day number of the last check-in when it was today or yesterday
   * (a gap starts again at day 1); a finished round of seven starts again too.
   */
  private signState(userId: number): { signedToday: boolean; streak: number } {
    const now = this.deps.now();
    // Relies on the store listing check-ins newest first.
    const last = this.store.signDays(userId)[0];
    // After the seventh check-in the streak stays 7 for the rest of that day, so the client still
    // sees the whole round ticked.
    if (last?.day === dayKey(now)) return { signedToday: true, streak: last.day_index };
    // Gives 0 to 6: after day 3 yesterday the streak is 3 and today is day 4; after day 7 the
    // remainder is 0 and the next check-in is day 1.
    if (last?.day === dayKey(now - DAY_MS)) return { signedToday: false, streak: last.day_index % 7 };
    return { signedToday: false, streak: 0 };
  }

  /**
   * Marks the first `streak` days as done: a streak of 3 ticks ids 1 to 3. On the day after a full
   * round nothing is ticked.
   */
  signConfig(userId: number, locale: PointsLocale = 'en'): Record<string, unknown> {
    const { signedToday, streak } = this.signState(userId);
    const texts = checkInTexts(locale);
    return {
      title: texts.title,
      signedToday,
      days: CHECK_IN_POINTS.map((points, i) => ({
        id: i + 1,
        dayIndex: texts.dayIndex(i + 1),
        points,
        status: i < streak,
      })),
    };
  }

  signIn(userId: number): number {
    const { signedToday, streak } = this.signState(userId);
    if (signedToday) throw new ApiError(400, 'Already checked in today', 400);
    // Lies between 1 and 7, because the streak is at most 6 when today is still open; the points
    // table needs an entry for each of these days.
    const dayIndex = streak + 1;
    const today = dayKey(this.deps.now());
    // The day's row is written before the points are booked, and its result is checked as well: if
    // the row is already there, the request ends here and pays nothing.
    if (!this.store.addSignDay(userId, today, dayIndex)) throw new ApiError(400, 'Already checked in today', 400);
    const points = CHECK_IN_POINTS[dayIndex - 1]!;
    // The day is also the ledger key, so at most one check-in is booked per user and UTC day.
    this.award(userId, CHECK_IN_TASK, today, points, 'Event check-in');
    return points;
  }

  /**
   * The ladder is built once, but icon addresses depend on the current base URL, so they are
   * completed on copies and the shared steps keep their plain paths.
   */
  private levelData(userId: number): Record<string, unknown> {
    const score = pointTotal(this.deps.db.db, userId);
    return {
      score,
      level: String(levelOf(score)),
      pointLevel: this.ladder.map((step) => ({
        ...step,
        icon: this.icon(step.icon),
        iconLight: this.icon(step.iconLight),
      })),
    };
  }

  /**
   * A record's name in the reader's language: the ledger keeps the name it was booked under, in
   * English; a catalog task, a first-step reward and a tweet action are named afresh from the catalog.
   */
  private recordName(taskId: number, booked: string, locale: PointsLocale): string {
    // Catalog tasks come first, then first-step rewards. The name stored with the booking is used
    // only when neither these nor a tweet action matches.
    const name = taskById(taskId)?.name ?? GUIDE_TASKS.find((t) => t.taskId === taskId)?.taskName;
    if (name !== undefined) return pointsText(name, locale);
    // A tweet owns the ids from its first action up to the first id of the next tweet number. This
    // depends on tweetTaskId() leaving enough room between tweets for all their actions.
    const tweet = TWEETS.find((t) => taskId >= tweetTaskId(t.id, 0) && taskId < tweetTaskId(t.id + 1, 0));
    // The distance from the tweet's first id is the action's index: an id two above it names the
    // third action.
    const action = tweet?.actions[taskId - tweetTaskId(tweet.id, 0)];
    return tweet && action ? `${tweet.title}: ${pointsText(action.name, locale)}` : booked;
  }

  private guideJson(userId: number, locale: PointsLocale): Record<string, unknown> {
    const held = this.store.guide(userId);
    // The ?? matters: a stored false means the reward was already shown and must win over the
    // start default. With || the guide would come back.
    const pending = (key: string) => held.get(key) ?? this.pendingAtStart(key);
    return {
      newUser: pending('login'),
      isCreator: false,
      tasks: GUIDE_TASKS.map((t) => ({
        taskId: t.taskId,
        taskKey: t.taskKey,
        taskName: pointsText(t.taskName, locale),
        status: pending(t.taskKey),
        score: String(t.score),
      })),
    };
  }

  /**
   * A shown reward: booked once, when it was pending; the reward dialog was its notice, unless
   * `push` asks for one (the tutorial's dialog comes before the tour it pays for). Whether it was booked.
   */
  private guideShown(userId: number, key: string, { push = false } = {}): boolean {
    // Case is ignored here, though the stored key keeps the list's spelling. A name that matches
    // no reward gives false and no error, since the route passes on whatever keys it received.
    const task = GUIDE_TASKS.find((t) => t.taskKey.toLowerCase() === key.toLowerCase());
    if (!task) return false;
    const held = this.store.guide(userId);
    const pending = held.get(task.taskKey) ?? this.pendingAtStart(task.taskKey);
    if (!pending) return false;
    // The flag is cleared before the award. If a control sets it again later, the ledger's "once"
    // key still prevents a second payment, and the result is then false.
    this.store.setGuide(userId, task.taskKey, false);
    return this.award(userId, task.taskId, 'once', task.score, task.taskName, { push }) !== undefined;
  }

  /** The tasks whose points a points board ranks by; undefined for every task (the points board). */
  private boardTasks(type: string): number[] | undefined {
    const ofBoard = (...boards: string[]) => TASKS.filter((t) => boards.includes(t.board)).map((t) => t.id);
    if (type === 'creator') return ofBoard('creator');
    // Payment tasks count towards this board too; the breakdown shows them as a separate part.
    if (type === 'interaction') return ofBoard('interaction', 'payment');
    return undefined;
  }

  private board(type: string, period: string): BoardScore[] {
    // Has no effect on the follower board, whose counts take no start time.
    const since = periodStart(period, this.deps.now());
    switch (type) {
      case 'point':
      case 'creator':
      case 'interaction':
        return this.store.boardPoints(since, this.boardTasks(type));
      case 'invite':
        return this.store.boardRows(since, INVITE_TASK);
      default:
        return this.store.followerCounts();
    }
  }

  private boardArgs(ctx: RequestContext, prefix: string): { type: string; period: string } {
    // Missing segments become empty texts and are refused below as an unknown board or period.
    const [type = '', period = ''] = ctx.path.slice(prefix.length).split('/');
    if (!(BOARD_TYPES as readonly string[]).includes(type)) throw new ApiError(400, 'Unknown board', 400);
    if (!(PERIODS as readonly string[]).includes(period)) throw new ApiError(400, 'Unknown period', 400);
    if (period === 'all' && type !== 'point') throw new ApiError(400, 'Only the points board covers all time', 400);
    // Follower counts do not depend on a period, so any accepted one is treated as weekly. "all"
    // was already refused above for this board.
    return { type, period: type === 'follower' ? 'weekly' : period };
  }

  private submissionJson(row: SubmissionRow, user: UserRow): Record<string, unknown> {
    // The two kinds have different shapes on the wire: here the id is a text and the content is
    // the submitted link, while below the id is a number and the content is a list of storage
    // keys.
    if (row.kind === 'creator')
      return {
        id: String(row.id),
        userId: row.user_id,
        type: row.type,
        promotionalLink: row.content,
        reviewStatus: row.status,
        reason: row.reason,
        reasonI18n: row.reason,
        point: row.point,
        remarks: row.reason,
        createTime: noticeTime(row.created_at),
      };
    // The attachment is stored as keys joined by commas; each gets its own storage address and the
    // joined form is kept. The name and wallet come from the given user, who must therefore be the
    // owner of the row.
    return {
      id: row.id,
      userId: row.user_id,
      createBy: String(row.user_id),
      createTime: noticeTime(row.created_at),
      updateBy: '',
      updateTime: noticeTime(row.updated_at),
      point: row.point,
      remark: row.reason,
      nickName: user.nickname,
      walletAddress: user.wallet_address,
      attachment: row.content
        .split(',')
        .map((key) => `${this.deps.baseUrl()}/storage/${key}`)
        .join(','),
      status: row.status,
      auditRemark: row.reason,
    };
  }

  private submissionPage(ctx: RequestContext, kind: SubmissionKind, status: number) {
    // Review states are 1 waiting, 2 approved and 3 refused; 0 is what both routes send when the
    // client names none. The whole-number test is needed because the value may come straight from
    // a body.
    if (!Number.isInteger(status) || status < 0 || status > 3) throw new ApiError(400, 'Unknown review state', 400);
    // the store records send their paging in the body
    const b = bodyObject(ctx);
    // Accepts only positive whole numbers of number type. Anything else, including the texts of a
    // form body, falls through to the query and then to the default.
    const fromBody = (name: string) =>
      typeof b[name] === 'number' && Number.isInteger(b[name]) && (b[name] as number) > 0
        ? (b[name] as number)
        : undefined;
    const pageNum = fromBody('pageNum') ?? Math.max(1, intQuery(ctx, 'pageNum', 1));
    // The cap goes around both sources, since a size from the body does not pass through the limit
    // in intQuery().
    const pageSize = Math.min(
      MAX_PAGE_SIZE,
      fromBody('pageSize') ?? Math.max(1, intQuery(ctx, 'pageSize', 20, MAX_PAGE_SIZE)),
    );
    const user = ctx.user!;
    // Pages count from 1: page 3 at 20 rows skips 40. The total covers all matching rows, not just
    // this page.
    const { rows, total } = this.store.submissions(kind, user.id, status, pageSize, (pageNum - 1) * pageSize);
    return { code: 200, msg: 'success', total, rows: rows.map((r) => this.submissionJson(r, user)) };
  }

  /** A reviewer's verdict (development control): an approval pays its points once. */
  reviewSubmission(id: number, approve: boolean, reason = ''): { reviewed: boolean; points: number } {
    const row = this.store.submission(id);
    if (!row) throw new ApiError(404, 'No such submission', 404);
    // A campaign post is worth what its content type is worth, a store review what its catalog
    // task pays. A refusal records 0 points.
    const points = approve
      ? row.kind === 'creator'
        ? (CAMPAIGN_POINTS[row.type] ?? 0)
        : taskById(EVALUATION_TASK)!.points
      : 0;
    // The verdict is saved before anything is paid. If the store does not take it, the call ends
    // here, so a submission without an accepted verdict books no points.
    if (
      !this.store.review(
        id,
        approve ? 2 : 3,
        points,
        approve ? '' : reason || 'Does not meet the rules',
        this.deps.now(),
      )
    )
      return { reviewed: false, points: 0 };
    if (approve) {
      const task = taskById(row.kind === 'creator' ? CAMPAIGN_TASK : EVALUATION_TASK)!;
      // The submission's id is in the key, so several approved submissions of one user are each
      // paid, but one submission cannot be paid twice. The task's own rule is not consulted.
      this.award(row.user_id, task.id, `submission:${id}`, points, task.name);
    }
    return { reviewed: true, points };
  }

  /** A tweet action the reviewer has seen on X (development control). */
  confirmTweet(userId: number, tweetId: number, sign: string): void {
    // Checked against the catalog before writing. The mark pays nothing by itself: the points
    // follow when the user's verify call finds both the click and this confirmation.
    if (!TWEETS.some((t) => t.id === tweetId && t.actions.some((a) => a.sign === sign)))
      throw new ApiError(404, 'No such tweet action', 404);
    this.store.markTweet(userId, tweetId, sign, 'confirmed');
  }

  /** Development controls under "/__dev/points/". */
  devControl(name: string, body: Record<string, unknown>): unknown {
    switch (name) {
      case 'review':
        // Only a real true approves; a missing value or the text "true" is taken as a refusal.
        return this.reviewSubmission(
          scalarNumber(body.id, 'id'),
          body.approve === true,
          typeof body.reason === 'string' ? body.reason : '',
        );
      case 'submissions': {
        // Anything other than "evaluation" lists campaign posts.
        const kind = body.kind === 'evaluation' ? 'evaluation' : 'creator';
        const rows = this.deps.db.db
          .prepare(
            'SELECT id, user_id AS userId, type, content, status FROM point_submissions WHERE kind = ? AND status = 1 ORDER BY id',
          )
          .all(kind);
        return { rows };
      }
      case 'tweet':
        this.confirmTweet(
          scalarNumber(body.userId, 'userId'),
          scalarNumber(body.tweetId, 'tweetId'),
          scalarText(body.sign, 'sign'),
        );
        return { ok: true };
      case 'exchange':
        // Each field is optional, and one of the wrong type is left out without an error. The rate
        // and the minimum amount cannot be changed here.
        if (typeof body.enabled === 'boolean') this.exchange.enabled = body.enabled;
        if (typeof body.pointTitle === 'string') this.exchange.pointTitle = body.pointTitle;
        if (typeof body.endTips === 'string') this.exchange.endTips = body.endTips;
        // Returns a copy, so the caller does not hold the live settings.
        return { ...this.exchange };
      case 'startupGuides':
        if (typeof body.enabled !== 'boolean') throw new ApiError(400, 'enabled is a boolean', 400);
        // Lasts until reset(), and affects only users without a stored flag.
        this.startupGuides = body.enabled;
        return { enabled: this.startupGuides };
      case 'guide':
        // The key must match exactly, case included, because it is stored as given and looked up
        // under the list's spelling.
        if (!GUIDE_TASKS.some((t) => t.taskKey === body.taskKey)) throw new ApiError(400, 'Unknown guide kind', 400);
        // A missing `pending` sets the reward as pending; only an explicit false clears it.
        this.store.setGuide(scalarNumber(body.userId, 'userId'), String(body.taskKey), body.pending !== false);
        return { ok: true };
      case 'invite':
        return {
          credited: this.creditInvite(
            scalarNumber(body.inviterId, 'inviterId'),
            scalarNumber(body.inviteeId, 'inviteeId'),
          ),
        };
      case 'ledger':
        return {
          rows: this.deps.db.db
            .prepare('SELECT * FROM point_ledger WHERE user_id = ? ORDER BY id')
            .all(scalarNumber(body.userId, 'userId')),
        };
      default:
        // Lets the caller tell an unknown control from one that ran.
        return undefined;
    }
  }

  addRoutes(router: Router): void {
    // The routes below are all registered with 'session', and the handlers rely on that for
    // ctx.user being set.
    const me = (ctx: RequestContext): UserRow => ctx.user!;
    const isPrivate = (ctx: RequestContext) => ctx.query.get('isPrivate') === 'true';

    router.add('GET', '/point/rewardTaskGroup/listWithTaskCount', 'session', (ctx) => {
      // Runs before the list is built, so a newly linked account already shows as finished in this
      // response.
      this.grantLinks(me(ctx).id);
      return this.groupList(ctx);
    });
    router.add('GET', '/point/rewardTask/listByGroupId', 'session', (ctx) => {
      const groupId = requiredInt(ctx, 'groupId');
      const group = GROUPS.find((g) => g.id === groupId);
      if (!group) throw new ApiError(404, 'No such task group', 404);
      const userId = me(ctx).id;
      // Must come before the score and the progress are read; otherwise a link reward paid by this
      // request would be missing from its own answer.
      this.grantLinks(userId);
      return {
        id: group.id,
        groupName: pointsText(group.name, requestLocale(ctx.headers)),
        score: String(pointTotal(this.deps.db.db, userId)),
        translationKey: '',
        ...this.groupProgress(group.id, group.type, userId, isPrivate(ctx)),
        rows: this.visibleTasks(group.id, isPrivate(ctx)).map((t) =>
          this.taskJson(t, userId, requestLocale(ctx.headers)),
        ),
      };
    });

    router.add('POST', '/point/rewardTask/finish', 'session', (ctx) =>
      this.report(me(ctx), requiredInt(ctx, 'taskId')),
    );

    router.add('POST', '/point/rewardTask/clickBehavior', 'session', (ctx) => {
      const task = taskById(requiredInt(ctx, 'taskId'));
      if (!task || task.need !== 'clickVerify') throw new ApiError(400, 'This task has no click to report', 400);
      // Stored under the same period key that needMet() reads when the verify arrives. The click
      // alone pays nothing.
      this.store.click(me(ctx).id, task.id, this.clickPeriod(task));
      return true;
    });

    router.add('POST', '/point/rewardTask/verify', 'session', (ctx) => {
      const taskId = requiredInt(ctx, 'taskId');
      if (taskId !== CLICK_VERIFY_TASK) throw new ApiError(400, 'This task is not verified', 400);
      // report() gives false once the task is paid, so finished() is asked next: a repeated verify
      // still answers true, while one without a click answers false.
      return this.report(me(ctx), taskId) || this.finished(taskById(taskId)!, me(ctx).id);
    });

    // the wallet's backup report: the recovery words were typed back in order
    router.add('POST', '/point/rewardTask/finishBackup', 'session', (ctx) => {
      this.grant(me(ctx).id, BACKUP_TASK);
      return null;
    });

    // The spread has to stay first: the translated title and tips after it replace the raw ones.
    router.add('GET', '/point/pointExchange/config', 'session', (ctx) => ({
      ...this.exchange,
      // the defaults in the reader's language; a text set through the controls stays as it was given
      pointTitle: pointsText(this.exchange.pointTitle, requestLocale(ctx.headers)),
      endTips: pointsText(this.exchange.endTips, requestLocale(ctx.headers)),
      authTip: '',
      startTime: '',
      endTime: '',
      userDailyLimit: '0',
      tokenSymbol: 'QV',
      tokenAddress: '',
      tokenIconUrl: '',
      tokenDecimals: 18,
      hasExternalAuth: this.linked(me(ctx).id, 'twitter'),
      hasFinishSign: this.signState(me(ctx).id).signedToday,
      score: pointTotal(this.deps.db.db, me(ctx).id),
      rules: '',
      scoreBalance: String(pointTotal(this.deps.db.db, me(ctx).id)),
      amountList: [],
    }));

    router.add('GET', '/system/home/users/scoreAndLevel', 'session', (ctx) => this.levelData(me(ctx).id));

    router.add('GET', '/point/signConfig/config', 'session', (ctx) =>
      this.signConfig(me(ctx).id, requestLocale(ctx.headers)),
    );
    router.add('POST', '/point/userSign/signIn', 'session', (ctx) => {
      this.signIn(me(ctx).id);
      return null;
    });

    router.add(
      'GET',
      '/point/pointLevel/listAndNum',
      'session',
      (ctx) => {
        const pageNum = Math.max(1, intQuery(ctx, 'pageNum', 1));
        const pageSize = Math.max(1, intQuery(ctx, 'pageSize', 20, MAX_PAGE_SIZE));
        const totals = [...this.store.allTotals().values()];
        // Avoids dividing by zero: without any totals each level shows "0.00%" and not "NaN%".
        const users = Math.max(1, totals.length);
        const rows = this.ladder.map((step, i) => {
          // levelOf() counts from 1 and the ladder index from 0. If 5 of 40 users are on a level,
          // its ratio is "12.50%".
          const number = totals.filter((t) => levelOf(t) === i + 1).length;
          return {
            id: Number(step.id),
            levelName: step.levelName,
            point: String(LEVEL_POINTS[i] ?? 0),
            iconLight: this.icon(step.iconLight),
            ratio: `${((number / users) * 100).toFixed(2)}%`,
            orderNo: Number(step.orderNo),
            number,
          };
        });
        return {
          code: 200,
          msg: 'success',
          total: rows.length,
          rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        };
      },
      { raw: true },
    );

    router.add('GET', '/point/pointLevel/available/platformCoin', 'session', (ctx) => {
      const score = pointTotal(this.deps.db.db, me(ctx).id);
      const qv = score * Number(this.exchange.exchangeRate);
      // toFixed(4) cuts off floating-point remainders and Number() drops trailing zeros: at a rate
      // of 0.01, 1234 points give "12.34" here and "1.4808" for usdAmount.
      return {
        score: String(score),
        level: levelOf(score),
        qvToken: String(Number(qv.toFixed(4))),
        usdAmount: String(Number((qv * 0.12).toFixed(4))),
      };
    });

    router.add(
      'GET',
      '/point/pointRecord/list',
      'session',
      (ctx) => {
        const pageNum = Math.max(1, intQuery(ctx, 'pageNum', 1));
        const pageSize = Math.max(1, intQuery(ctx, 'pageSize', 20, MAX_PAGE_SIZE));
        // Without a start the range begins at the epoch, and without an end it stays open.
        const from = parseTime(ctx.query.get('startTime'), false) ?? 0;
        const to = parseTime(ctx.query.get('endTime'), true) ?? Number.MAX_SAFE_INTEGER;
        const { rows, total } = this.store.records(me(ctx).id, from, to, pageSize, (pageNum - 1) * pageSize);
        return {
          code: 200,
          msg: 'success',
          total,
          rows: rows.map((r) => ({
            id: r.id,
            userId: r.user_id,
            rewardTaskId: r.task_id,
            rewardTaskName: this.recordName(r.task_id, r.task_name, requestLocale(ctx.headers)),
            points: String(r.points),
            status: r.status,
            createTime: noticeTime(r.created_at),
          })),
        };
      },
      { raw: true },
    );

    router.add('GET', '/point/userGuideStatus/info', 'session', (ctx) =>
      this.guideJson(me(ctx).id, requestLocale(ctx.headers)),
    );
    router.add('POST', '/point/userGuideStatus/update', 'session', (ctx) => {
      // the body names the reward shown: {"login": false}; older callers send it as the query
      const body = bodyObject(ctx);
      // Only the names count, not the values. A key sent in both body and query does no harm,
      // since its reward is no longer pending the second time.
      const keys = [...Object.keys(body), ...ctx.query.keys()];
      const id = me(ctx).id;
      const tutorial = keys.some((key) => key.toLowerCase() === 'tutorial');
      // True only if this call booked the tutorial's reward; that decides below whether the tour
      // task sends a notice of its own.
      const tutorialPaid = tutorial && this.guideShown(id, 'tutorial', { push: true });
      for (const key of keys) if (key.toLowerCase() !== 'tutorial') this.guideShown(id, key);
      // the app sends this when the home tour ends, also when it was started from the task list; the
      // first tour's notice is the tutorial's reward, the one its dialog promised before the tour, so
      // the tour's own task is booked with it without a second dialog
      if (tutorial) this.taskDone(id, 'tour', { push: !tutorialPaid });
      return null;
    });

    // boards: "/system/rank/top/list/<type>/<period>" and ".../user/<type>/<period>"
    router.add('GET', '/system/rank/top/list/*', 'session', (ctx) => {
      const { type, period } = this.boardArgs(ctx, '/system/rank/top/list/');
      // The list is cut to 100 before users are looked up, which bounds the lookups. The rank is
      // the position in the store's order, so equal scores get different ranks.
      return this.board(type, period)
        .slice(0, 100)
        .map((entry, i) => {
          // A board entry whose user is not found stays in the list with an empty name and
          // picture, so the ranks below it do not shift.
          const user = this.deps.db.userById(entry.userId);
          return {
            userId: entry.userId,
            rank: i + 1,
            username: user?.nickname ?? '',
            avatarUrl: this.icon(user?.avatar_url ?? ''),
            totalScore: entry.score,
            oauthInfos: [],
          };
        });
    });
    router.add('GET', '/system/rank/top/user/*', 'session', (ctx) => {
      const { type, period } = this.boardArgs(ctx, '/system/rank/top/user/');
      const board = this.board(type, period);
      // A user who is not on the board gets -1 here, which becomes rank 0 with a score of 0.
      const index = board.findIndex((e) => e.userId === me(ctx).id);
      const score = index >= 0 ? board[index]!.score : 0;
      const since = periodStart(period, this.deps.now());
      // each part of the breakdown holds only what the board itself counts, so the parts add up to its total
      const counted = new Set(this.boardTasks(type) ?? TASKS.map((t) => t.id));
      const sum = (name: string) => {
        // On the creator board only creator tasks remain, so the payment and interaction parts are
        // 0. An empty list is answered directly without asking the store.
        const ids = TASKS.filter((t) => t.board === name && counted.has(t.id)).map((t) => t.id);
        return ids.length === 0
          ? 0
          : (this.store.boardPoints(since, ids).find((e) => e.userId === me(ctx).id)?.score ?? 0);
      };
      const works = this.deps.works(me(ctx).id);
      const videoRates = workRates(works.videos);
      const noteRates = workRates(works.posts);
      return {
        rank: index + 1,
        totalScore: score,
        score,
        creationScore: sum('creator'),
        paymentScore: sum('payment'),
        interactionScore: sum('interaction'),
        videoCount: works.videos.works,
        noteCount: works.posts.works,
        videoReadingRate: videoRates.readingRate,
        videoInteractionRate: videoRates.interactionRate,
        noteReadingRate: noteRates.readingRate,
        noteInteractionRate: noteRates.interactionRate,
      };
    });

    // tweets
    router.add(
      'GET',
      '/point/tweet/taskConf/listByGroupId',
      'session',
      (ctx) => {
        const pageNum = Math.max(1, intQuery(ctx, 'pageNum', 1));
        const pageSize = Math.max(1, intQuery(ctx, 'pageSize', 20, MAX_PAGE_SIZE));
        // Builds all tweets before the page is cut, because the finished and total counts in `ext`
        // cover the whole list.
        const all = this.tweetRows(me(ctx).id, requestLocale(ctx.headers));
        return {
          code: 200,
          msg: 'success',
          total: all.length,
          rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
          ext: {
            totalTweetTaskFinishCount: all.filter((t) => t.actionTypes.every((a) => a.finishStatus)).length,
            totalTweetTaskCount: all.length,
            score: pointTotal(this.deps.db.db, me(ctx).id),
          },
        };
      },
      { raw: true },
    );
    // Shared by the click and verify routes, so both refuse the same unknown pairs. The index goes
    // along because the ledger id of an action is made from its position.
    const tweetAction = (ctx: RequestContext) => {
      const tweetId = requiredInt(ctx, 'id');
      const sign = ctx.query.get('actionType') ?? '';
      const tweet = TWEETS.find((t) => t.id === tweetId);
      const index = tweet?.actions.findIndex((a) => a.sign === sign) ?? -1;
      if (!tweet || index < 0) throw new ApiError(404, 'No such tweet action', 404);
      return { tweet, index, action: tweet.actions[index]! };
    };
    router.add('POST', '/point/tweet/taskConf/clickBehavior', 'session', (ctx) => {
      const { tweet, action } = tweetAction(ctx);
      this.store.markTweet(me(ctx).id, tweet.id, action.sign, 'clicked');
      return null;
    });
    router.add('POST', '/point/tweet/taskConf/verify', 'session', (ctx) => {
      const { tweet, index, action } = tweetAction(ctx);
      const row = this.store.tweetActions(me(ctx).id).find((r) => r.tweet_id === tweet.id && r.sign === action.sign);
      // seen on X by the reviewer, after the user opened it from here
      if (!row || row.clicked !== 1 || row.confirmed !== 1) return false;
      // Books under "once", so a repeated verify still answers true but pays nothing more.
      this.award(me(ctx).id, tweetTaskId(tweet.id, index), 'once', action.points, `${tweet.title}: ${action.name}`);
      return true;
    });
    router.add('GET', '/auth/oauth/needsReauth', 'session', () => false);

    router.add('GET', '/auth/discord/oauth/url', 'session', (ctx) => {
      const state = randomBytes(16).toString('hex');
      // Stored for this user before the address is returned, so the join call can compare what
      // comes back with what was issued.
      this.store.setDiscordState(me(ctx).id, state);
      return `${this.deps.baseUrl()}/static/docs/discord-join.html?state=${state}`;
    });
    router.add('POST', '/auth/discord/oauth/joinDiscord', 'session', (ctx) => {
      const b = bodyObject(ctx);
      const state = text(b.state, 'state', 200);
      // Looked up by the signed-in user, so a state issued to another account does not match.
      // Having none on record is refused like a wrong one.
      const issued = this.store.takeDiscordState(me(ctx).id);
      if (issued === undefined || state !== issued) throw new ApiError(400, 'The Discord sign-in does not match', 400);
      if (text(b.code, 'code', 4096) === '') throw new ApiError(400, 'No authorisation code', 400);
      this.grant(me(ctx).id, JOIN_TASKS.discord);
      return null;
    });

    // Telegram: the invite is handed out, and its reward paid only to one who was handed it
    const joinKind = (ctx: RequestContext, prefix: string): 'channel' | 'group' => {
      // The rest of the path must be exactly one of the two words; this also narrows the type so
      // it can index the invites and the join tasks.
      const kind = ctx.path.slice(prefix.length);
      if (kind !== 'channel' && kind !== 'group') throw new ApiError(404, 'No such Telegram invite', 404);
      return kind;
    };
    router.add('GET', '/point/telegram/verifyInvite/*', 'session', (ctx) => {
      const kind = joinKind(ctx, '/point/telegram/verifyInvite/');
      // The handed-out invite is remembered as a click under "once", the same key the reward route
      // checks.
      this.store.click(me(ctx).id, JOIN_TASKS[kind], 'once');
      return { inviteLink: TELEGRAM_INVITES[kind] };
    });
    router.add('GET', '/point/telegram/reward/*', 'session', (ctx) => {
      const kind = joinKind(ctx, '/point/telegram/reward/');
      if (!this.store.clicked(me(ctx).id, JOIN_TASKS[kind], 'once')) return false;
      // A repeat pays nothing, because grant() finds the task's period used, but the answer
      // remains true.
      this.grant(me(ctx).id, JOIN_TASKS[kind]);
      return true;
    });

    // the campaign
    router.add('GET', '/point/creatorTask/config', 'session', (ctx) => ({
      process: [
        { process: 'Post a photo, video or article about #Quorvane on your own account' },
        { process: 'Paste the link of your post here and submit it' },
        { process: 'Our team reviews it within three days; approved posts earn points' },
      ],
      prompt: 'Paste the link of your post, e.g. https://x.com/you/status/1',
      maxSubmissions: CAMPAIGN_DAILY_LIMIT,
      remainingAttempts: Math.max(
        0,
        CAMPAIGN_DAILY_LIMIT - this.store.submissionsSince('creator', me(ctx).id, this.todayStart()),
      ),
      rules:
        'Only your own posts count\nOne link per submission\nApproved photos earn 100 points, videos 200, articles 80',
    }));
    router.add('POST', '/point/creatorTaskRecords/submit', 'session', (ctx) => {
      const b = bodyObject(ctx);
      if (scalarNumber(b.rewardTaskGroupId, 'rewardTaskGroupId') !== CAMPAIGN_GROUP)
        throw new ApiError(400, 'Not the campaign', 400);
      const type = text(b.type, 'type', 10);
      if (!(type in CAMPAIGN_POINTS)) throw new ApiError(400, 'Unknown content kind', 400);
      // Trimmed first, because the pattern covers the whole text and pasted links often carry
      // spaces.
      const link = text(b.promotionalLink, 'promotionalLink', 2000).trim();
      if (!LINK_PATTERN.test(link)) throw new ApiError(400, 'Invalid address', 400);
      // Checked after the link and type, so a malformed request is refused without using up an
      // attempt. With three submissions since midnight UTC the fourth is refused.
      if (this.store.submissionsSince('creator', me(ctx).id, this.todayStart()) >= CAMPAIGN_DAILY_LIMIT)
        throw new ApiError(400, "Today's limit reached", 400);
      this.store.addSubmission('creator', me(ctx).id, type, link, this.deps.now());
      return null;
    });
    router.add('GET', '/point/creatorTaskRecords/tabsNum', 'session', (ctx) =>
      this.store.submissionCounts('creator', me(ctx).id),
    );
    router.add(
      'GET',
      '/point/creatorTaskRecords/recordList',
      'session',
      (ctx) => this.submissionPage(ctx, 'creator', intQuery(ctx, 'reviewStatus', 0)),
      { raw: true },
    );

    // the store review
    router.add(
      'GET',
      '/point/evaluations/desc',
      'session',
      () =>
        'Rate Quorvane in your app store with 5 stars and a review of at least 20 words.\nUpload up to 9 screenshots that show your review and your user name.',
    );
    router.add('GET', '/point/evaluations/tabNum', 'session', (ctx) =>
      this.store.submissionCounts('evaluation', me(ctx).id),
    );
    router.add('POST', '/point/evaluations', 'session', (ctx) => {
      const attachment = text(bodyObject(ctx).attachment, 'attachment', 9 * 300);
      // Empty parts are dropped, so a stray comma does not count as a screenshot.
      const keys = attachment.split(',').filter((k) => k !== '');
      if (keys.length === 0 || keys.length > EVALUATION_MAX_FILES)
        throw new ApiError(400, 'One to nine screenshots', 400);
      // keys of our own storage only: "store/<uuid>.<ext>"
      if (!keys.every((k) => /^store\/[0-9a-f-]{36}\.[a-z0-9]{2,5}$/i.test(k)))
        throw new ApiError(400, 'Unknown screenshot key', 400);
      // Stores the filtered keys joined again. The pattern above allows no comma inside a key, so
      // submissionJson() can split them without ambiguity. The type is empty because the reward
      // comes from the catalog task.
      this.store.addSubmission('evaluation', me(ctx).id, '', keys.join(','), this.deps.now());
      return null;
    });
    router.add(
      'POST',
      '/point/evaluations/page',
      'session',
      (ctx) => this.submissionPage(ctx, 'evaluation', scalarNumber(bodyObject(ctx).status ?? 0, 'status')),
      { raw: true },
    );
  }

  private todayStart(): number {
    // Reads the day back from dayKey(), so the campaign limit turns over at the same moment as the
    // daily tasks. The key's month counts from 1 and Date.UTC from 0, hence the - 1.
    const [y, m, d] = dayKey(this.deps.now()).split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  }

  private groupList(ctx: RequestContext): Record<string, unknown> {
    const isPrivate = ctx.query.get('isPrivate') === 'true';
    return {
      total: GROUPS.length,
      rows: GROUPS.map((g, i) => ({
        id: g.id,
        groupName: pointsText(g.name, requestLocale(ctx.headers)),
        icon: this.icon('/static/points/group.svg'),
        type: g.type,
        orderNo: i + 1,
        translationKey: '',
        ...this.groupProgress(g.id, g.type, ctx.user!.id, isPrivate),
      })),
    };
  }

  /**
   * Either source is enough: the linking side's list or a link held in the store itself.
   */
  private linked(userId: number, provider: string): boolean {
    return (this.deps.linkedAccounts?.(userId) ?? []).includes(provider) || this.store.linked(userId, provider);
  }

  /** A linked account pays its link task once, the first time the service sees the link. */
  private grantLinks(userId: number): void {
    // Goes through the whole catalog, so a new task with a "linked:" need is picked up without a
    // change here. Repeating it on each list view is harmless, as grant() pays only when the
    // task's rule still allows it.
    for (const task of TASKS)
      if (task.need.startsWith('linked:') && this.linked(userId, task.need.slice('linked:'.length)))
        this.grant(userId, task.id);
  }
}
