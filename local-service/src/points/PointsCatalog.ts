import { readFileSync } from 'node:fs';

/** How often a task may pay: once ever, once a day, or up to its count in all. */
export type TaskRule = 'once' | 'daily' | 'count';

/**
 * What must be true before a report pays: nothing beyond the report (an address opened, a daily
 * visit), a linked account, a changed nickname or avatar, a click recorded before the verify;
 * "service" tasks are paid only by the service itself (check-in, invites, reviews, the backup
 * report), "none" tasks are never paid by a report (a place in the app).
 */
/** The tasks the service pays when it sees them done: a publish, a post, a comment, a share, the tour, a live gift. */
export const DONE_TASKS = { video: 49, post: 50, postComment: 33, videoShare: 19, tour: 48, liveTip: 34 } as const;
export type DoneTask = keyof typeof DONE_TASKS;

export type TaskNeed =
  | 'report'
  | 'linked:twitter'
  | 'linked:google'
  | 'linked:youtube'
  | 'linked:tiktok'
  | 'nickname'
  | 'avatar'
  | 'clickVerify'
  | 'watchingLive'
  | 'service'
  | 'none';

/** The board a task's points count for, beyond the points board. */
export type TaskBoard = 'creator' | 'invite' | 'interaction' | 'payment' | '';

export interface TaskDef {
  id: number;
  groupId: number;
  name: string;
  points: number;
  rule: TaskRule;
  maxCount: number;
  appJump: number;
  appRouting: string;
  need: TaskNeed;
  board: TaskBoard;
  /** Left out of the list when the wallet needs no backup. */
  backupOnly?: boolean;
}

export interface GroupDef {
  id: number;
  name: string;
  type: number;
}

export const CHECK_IN_TASK = 1;
export const CLICK_VERIFY_TASK = 11;
export const INVITE_TASK = 60;
export const BACKUP_TASK = 47;
export const CAMPAIGN_TASK = 900;
/** The community joins: the Telegram channel and group, the Discord server. */
export const JOIN_TASKS = { channel: 51, group: 52, discord: 53 } as const;
export const EVALUATION_TASK = 901;
/** Watching a live room: the room page reports it while it stays open. */
export const WATCH_LIVE_TASK = 57;
/** The campaign's group: the page always hands in this number. */
export const CAMPAIGN_GROUP = 9;
/** Ledger task ids of tweet actions: this base, then the tweet id times 10 plus the action's place. */
export const TWEET_TASK_BASE = 100000;

export const GROUPS: readonly GroupDef[] = [
  { id: 1, name: 'Daily Tasks', type: 1 },
  { id: 5, name: 'Newcomer Tasks', type: 5 },
  { id: 2, name: 'Social Tasks', type: 2 },
  { id: 3, name: 'X Tasks', type: 3 },
  { id: CAMPAIGN_GROUP, name: 'Creator Campaign', type: 4 },
  { id: 6, name: 'Store Review', type: 6 },
];

const task = (
  t: Omit<TaskDef, 'maxCount' | 'appJump' | 'board'> & Partial<Pick<TaskDef, 'maxCount' | 'appJump' | 'board'>>,
): TaskDef => ({
  maxCount: 1,
  appJump: 1,
  board: '',
  ...t,
});

export const TASKS: readonly TaskDef[] = [
  task({
    id: CHECK_IN_TASK,
    groupId: 0,
    name: 'Event check-in',
    points: 0,
    rule: 'daily',
    appJump: 0,
    appRouting: '',
    need: 'service',
  }),
  task({ id: 31, groupId: 1, name: 'Daily visit', points: 5, rule: 'daily', appRouting: 'every_day', need: 'report' }),
  task({
    id: 19,
    groupId: 1,
    name: 'Share a video',
    points: 10,
    rule: 'daily',
    appRouting: 'home',
    need: 'service',
    board: 'interaction',
  }),
  task({
    id: 33,
    groupId: 1,
    name: 'Comment on a post',
    points: 5,
    rule: 'daily',
    appRouting: 'comment_like_post',
    need: 'service',
    board: 'interaction',
  }),
  task({
    id: 34,
    groupId: 1,
    name: 'Tip in a live room',
    points: 10,
    rule: 'daily',
    appRouting: 'live_tip',
    need: 'service',
    board: 'payment',
  }),
  task({
    id: WATCH_LIVE_TASK,
    groupId: 1,
    name: 'Watch a live room',
    points: 5,
    rule: 'daily',
    appRouting: 'live_tip',
    need: 'watchingLive',
  }),
  task({
    id: 24,
    groupId: 1,
    name: 'Share a live room',
    points: 10,
    rule: 'daily',
    appRouting: 'home_live',
    need: 'service',
    board: 'interaction',
  }),
  task({
    id: 45,
    groupId: 5,
    name: 'Change your nickname',
    points: 20,
    rule: 'once',
    appRouting: 'update_nick_name',
    need: 'nickname',
  }),
  task({
    id: 46,
    groupId: 5,
    name: 'Set your avatar',
    points: 20,
    rule: 'once',
    appRouting: 'update_avatar',
    need: 'avatar',
  }),
  task({
    id: BACKUP_TASK,
    groupId: 5,
    name: 'Back up your recovery words',
    points: 30,
    rule: 'once',
    appRouting: 'backup_mnemonic',
    need: 'service',
    backupOnly: true,
  }),
  task({
    id: 48,
    groupId: 5,
    name: 'Take the feature tour',
    points: 10,
    rule: 'once',
    appRouting: 'user_guide',
    need: 'service',
  }),
  task({
    id: 49,
    groupId: 5,
    name: 'Publish your first video',
    points: 50,
    rule: 'once',
    appRouting: 'home_video',
    need: 'service',
    board: 'creator',
  }),
  task({
    id: 50,
    groupId: 5,
    name: 'Write your first post',
    points: 30,
    rule: 'once',
    appRouting: 'publish_post',
    need: 'service',
    board: 'creator',
  }),
  task({
    id: CLICK_VERIFY_TASK,
    groupId: 2,
    name: 'Visit the Quorvane site',
    points: 15,
    rule: 'once',
    appRouting: 'https://quorvane.example/',
    need: 'clickVerify',
  }),
  task({
    id: 43,
    groupId: 2,
    name: 'Read the community rules',
    points: 10,
    rule: 'once',
    appRouting: 'https://quorvane.example/rules',
    need: 'report',
  }),
  task({
    id: 40,
    groupId: 2,
    name: 'Link your X account',
    points: 50,
    rule: 'once',
    appRouting: 'auth_x',
    need: 'linked:twitter',
  }),
  task({
    id: 41,
    groupId: 2,
    name: 'Link your Google account',
    points: 50,
    rule: 'once',
    appRouting: 'auth_google',
    need: 'linked:google',
  }),
  task({
    id: 42,
    groupId: 2,
    name: 'Link your YouTube account',
    points: 50,
    rule: 'once',
    appRouting: 'auth_youtube',
    need: 'linked:youtube',
  }),
  task({
    id: 44,
    groupId: 2,
    name: 'Link your TikTok account',
    points: 50,
    rule: 'once',
    appRouting: 'auth_tiktok',
    need: 'linked:tiktok',
  }),
  task({
    id: JOIN_TASKS.channel,
    groupId: 2,
    name: 'Join our Telegram channel',
    points: 20,
    rule: 'once',
    appRouting: 'join_tg',
    need: 'service',
  }),
  task({
    id: JOIN_TASKS.group,
    groupId: 2,
    name: 'Join our Telegram group',
    points: 20,
    rule: 'once',
    appRouting: 'join_group',
    need: 'service',
  }),
  task({
    id: JOIN_TASKS.discord,
    groupId: 2,
    name: 'Join our Discord server',
    points: 20,
    rule: 'once',
    appRouting: 'join_discord',
    need: 'service',
  }),
  task({
    id: INVITE_TASK,
    groupId: 2,
    name: 'Invite a friend',
    points: 100,
    rule: 'count',
    maxCount: 100,
    appRouting: '/InvitePage',
    need: 'service',
    board: 'invite',
  }),
  task({
    id: CAMPAIGN_TASK,
    groupId: CAMPAIGN_GROUP,
    name: 'Creator campaign',
    points: 0,
    rule: 'count',
    maxCount: 1_000_000,
    appJump: 0,
    appRouting: '',
    need: 'service',
    board: 'creator',
  }),
  task({
    id: EVALUATION_TASK,
    groupId: 6,
    name: 'Store review',
    points: 200,
    rule: 'count',
    maxCount: 1_000_000,
    appJump: 0,
    appRouting: '',
    need: 'service',
    board: 'creator',
  }),
];

export function taskById(id: number): TaskDef | undefined {
  return TASKS.find((t) => t.id === id);
}

/** The points of the check-in days, day 1 first. */
export const CHECK_IN_POINTS: readonly number[] = [5, 5, 10, 10, 15, 15, 30];

/** Points a campaign submission earns once approved, by its kind. */
export const CAMPAIGN_POINTS: Readonly<Record<string, number>> = { image: 100, video: 200, article: 80 };

export interface TweetDef {
  id: number;
  title: string;
  taskLink: string;
  actions: readonly { sign: string; name: string; points: number }[];
}

export const TWEETS: readonly TweetDef[] = [
  {
    id: 1,
    title: 'Quorvane is live: creator tokens for everyone',
    taskLink: 'https://x.com/quorvane/status/1',
    actions: [
      { sign: 'like', name: 'Like', points: 5 },
      { sign: 'retweet', name: 'Repost', points: 10 },
    ],
  },
  {
    id: 2,
    title: 'Go live tonight and earn double points',
    taskLink: 'https://x.com/quorvane/status/2',
    actions: [
      { sign: 'like', name: 'Like', points: 5 },
      { sign: 'reply', name: 'Reply', points: 10 },
    ],
  },
];

export function tweetTaskId(tweetId: number, actionIndex: number): number {
  return TWEET_TASK_BASE + tweetId * 10 + actionIndex;
}

export interface LevelStep {
  orderNo: string;
  levelName: string;
  id: string;
  icon: string;
  iconLight: string;
}

/** The points each level takes; level n is reached at entry n - 1. */
export const LEVEL_POINTS: readonly number[] = [
  50, 200, 500, 1_000, 2_000, 5_000, 10_000, 20_000, 50_000, 100_000, 200_000, 500_000,
];

/** The ladder the app ships, read once: the service answers with the same steps. */
export function levelLadder(): LevelStep[] {
  const text = readFileSync(new URL('../../../app/assets/json/points_level.json', import.meta.url), 'utf8');
  const parsed = JSON.parse(text) as { pointLevel: LevelStep[] };
  return parsed.pointLevel;
}

/** The level of a point total: how many steps it has reached. */
export function levelOf(score: number): number {
  let level = 0;
  for (const need of LEVEL_POINTS) if (score >= need) level++;
  return level;
}

/** A round coin for a level: grey until it is reached, gold once it is. */
export function levelCoinSvg(level: number, light: boolean): string {
  const [rim, face, ink] = light ? ['#E89A1A', '#FFC940', '#7A4A00'] : ['#B8BDC7', '#DDE1E8', '#8A909C'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${rim}"/><circle cx="48" cy="48" r="38" fill="${face}"/><text x="48" y="60" font-family="Arial, sans-serif" font-size="34" font-weight="700" text-anchor="middle" fill="${ink}">${level}</text></svg>`;
}
