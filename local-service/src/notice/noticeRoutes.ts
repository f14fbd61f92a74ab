/*
 * Serves the notice centre over HTTP and turns stored rows into the JSON its lists show. Handlers
 * reach the store through userOf, which seeds a user's examples on the first call, so it has to
 * run before anything is read or changed. Where letters are supplied, clearing, listing and
 * deleting are offered to them first, and the notice code goes on only if they do not take the
 * request. Texts are stored once and translated on the way out by the request's locale.
 * Development pushes enter the same store through a separate function, without seeding.
 */
import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { LetterNotices } from '../groups/friendRoutes';
import { noticeText } from '../http/serviceTexts';
import { requestLocale, type PointsLocale } from '../points/pointsTexts';
import { isDemoUser } from '../seed/seedDemo';
import { KIND_OF_BIZ, type NewNotice, type NoticeKind, type NoticeRow, NoticeStore } from './NoticeStore';

/**
 * A larger pageSize is lowered to this and not refused.
 */
const MAX_PAGE_SIZE = 50;

const CLEAR_TYPES: Readonly<Record<string, readonly NoticeKind[]>> = {
  ALL: ['system', 'service', 'interaction'],
  ALL_SYSTEM: ['system'],
  ALL_SERVICE: ['service'],
  ALL_INTERACTION: ['interaction'],
};

/** The delete request's "type": 2 system, 3 service, 4 interaction. */
const KIND_OF_DELETE_TYPE: Readonly<Record<string, NoticeKind>> = { '2': 'system', '3': 'service', '4': 'interaction' };

export interface NoticeRouteDeps {
  db: ServiceDb;
  store: NoticeStore;
  /**
   * A function, because the address is needed only when a user is seeded, not when the routes are
   * added.
   */
  baseUrl: () => string;
  now: () => number;
  /** Friend requests and letters, listed, counted and cleared beside the notices. */
  letters?: LetterNotices;
  /** The room a user is live in now, if any: the seeded "live now" notice opens it. */
  liveRoomOf?: (userId: number) => string | undefined;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the list and the announcement show it. */
export function noticeTime(ms: number): string {
  // UTC getters keep the text independent of the machine's time zone. Months count from 0, hence
  // the + 1.
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/**
 * Reads a whole number of 1 to 9 digits. A missing or empty value gives the fallback; a sign, a
 * fraction or a tenth digit gives 400. With a max of 50, 80 becomes 50. The fallback itself is not
 * capped.
 */
function intQuery(ctx: RequestContext, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = ctx.query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw)) throw new ApiError(400, `Invalid ${name}`, 400);
  return Math.min(Number(raw), max);
}

/**
 * Gives an empty object for broken JSON and for anything that is not a plain object, such as an
 * array or null, so one bad row cannot fail a whole list and the result can be spread.
 */
function msgData(row: NoticeRow): Record<string, unknown> {
  try {
    const parsed = JSON.parse(row.msg_data) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The notice's payload with its title and text in the reader's language. */
function localizedData(data: Record<string, unknown>, text: (value: string) => string): Record<string, unknown> {
  // Works on a copy, so the caller's object keeps its stored texts. A key that is absent or not a
  // string is left alone.
  const out = { ...data };
  for (const key of ['title', 'content']) if (typeof out[key] === 'string') out[key] = text(out[key] as string);
  return out;
}

/** The examples a user finds on a first look: two announcements, four service and five interaction notices. */
export function seededNotices(
  base: string,
  now: number,
  liveRoomOf: (userId: number) => string | undefined = () => undefined,
): NewNotice[] {
  const avatar = (n: number) => `${base}/static/avatars/${n}.svg`;
  const cover = (videoId: number) => `${base}/media/v/${videoId}.jpg`;
  // Minutes before the seeding moment: 30 gives now minus 1,800,000 ms.
  const at = (minutesAgo: number) => now - minutesAgo * 60_000;
  // Title and content are written twice, in the notice's own fields and inside msgData, because
  // rowJson sends a service notice's texts from msgData alone.
  const service = (
    subType: number,
    extId: string,
    sender: number,
    title: string,
    content: string,
    minutesAgo: number,
  ): NewNotice => ({
    kind: 'service',
    bizType: 1,
    subType,
    sourceId: '',
    title,
    content,
    msgData: {
      extId,
      extUrl: '',
      bizType: 1,
      subType,
      content,
      title,
      senderId: String(sender),
      senderName: '',
      senderAvatar: avatar(sender),
    },
    createdAt: at(minutesAgo),
  });
  // The title stays empty, and the sender's name goes into the payload for these notices.
  const interaction = (
    subType: number,
    extId: string,
    sourceId: string,
    sender: number,
    name: string,
    content: string,
    extUrl: string,
    minutesAgo: number,
  ): NewNotice => ({
    kind: 'interaction',
    bizType: 2,
    subType,
    sourceId,
    title: '',
    content,
    msgData: {
      extId,
      extUrl,
      bizType: 2,
      subType,
      content,
      title: '',
      senderId: String(sender),
      senderName: name,
      senderAvatar: avatar(sender),
    },
    createdAt: at(minutesAgo),
  });
  // The list order counts when two dates become equal. For a user who signed up a moment ago both
  // announcements are moved to the sign-up time, and the store then puts the later added one,
  // maintenance, first.
  return [
    {
      kind: 'system',
      bizType: 3,
      subType: 1,
      sourceId: 'welcome',
      title: 'Welcome to Quorvane',
      content:
        '<p>Thanks for joining <b>Quorvane</b>.</p><br><p>Read the <a href="https://quorvane.example/rules">community rules</a> before your first live.</p>',
      msgData: { extId: 'welcome', bizType: 3, subType: 1 },
      createdAt: at(60 * 24),
    },
    {
      kind: 'system',
      bizType: 3,
      subType: 1,
      sourceId: 'maintenance',
      title: 'Scheduled maintenance',
      content: '<p>The market pauses on Sunday from 02:00 to 02:30 UTC.</p><p>Wallets and chats stay open.</p>',
      msgData: { extId: 'maintenance', bizType: 3, subType: 1 },
      createdAt: at(30),
    },
    service(1, '1', 1, 'Token listed', "Mira Sol's token is now listed.", 300),
    service(2, '1', 2, 'Live reservation', "Kenji Arata's reserved live starts soon.", 200),
    // the room Ada Okafor (user 3) is live in; none when she is not, and the notice then opens her profile
    service(3, liveRoomOf(3) ?? '', 3, 'Live now', 'Ada Okafor started a live stream.', 100),
    service(5, '', 4, 'Withdrawal', 'Your invitation reward can be withdrawn.', 50),
    interaction(1, '3', '', 5, 'Priya Nair', 'liked your video', cover(3), 400),
    interaction(2, '4', '7', 6, 'Jonas Berg', 'commented: so good!', cover(4), 250),
    interaction(11, '2', '', 7, 'Chloé Martin', 'liked your post', '', 150),
    interaction(16, '5', '', 8, 'Thu Tran', 'shared your video', cover(5), 90),
    interaction(3, '6', '', 1, 'Mira Sol', 'followed you and tipped 5 QV', '', 20),
  ];
}

/** The notice centre: counts, lists, clearing, deleting and announcement views, each for the signed-in user alone. */
export function addNoticeRoutes(router: Router, deps: NoticeRouteDeps): void {
  const { store } = deps;

  // Gives the caller's id and seeds on first use. It relies on ctx.user being set, so it belongs
  // only in routes registered with 'session'.
  const userOf = (ctx: RequestContext): number => {
    const user = ctx.user!;
    const id = user.id;
    // Claiming comes before adding, so later calls skip the seeding and each user gets the
    // examples once, even after deleting them.
    if (store.claimSeed(id)) {
      const demo = isDemoUser(user);
      for (const notice of seededNotices(deps.baseUrl(), deps.now(), deps.liveRoomOf)) {
        // others get the announcements only, none dated before they signed up
        if (!demo && notice.kind !== 'system') continue;
        // Without isRead the examples would count as unread. For a user who joined 10 minutes ago,
        // the announcement from 30 minutes ago is dated 10 minutes ago.
        store.add(id, {
          ...notice,
          isRead: true,
          createdAt: demo ? notice.createdAt : Math.max(notice.createdAt, user.created_at),
        });
      }
    }
    return id;
  };

  // the seeded notices read in the app's language; the table leaves every other text as it is
  const rowJson = (row: NoticeRow, locale: PointsLocale): Record<string, unknown> => {
    // Ids leave as strings, while isRead and delFlag stay 0 or 1 as stored.
    const text = (value: string) => noticeText(value, locale);
    const common = {
      id: String(row.id),
      bizType: row.biz_type,
      subType: row.sub_type,
      sourceId: row.source_id,
      receiverId: String(row.user_id),
      isRead: row.is_read,
      createTime: noticeTime(row.created_at),
      delFlag: row.del_flag,
    };
    // Only system notices carry title, content and viewCount at the top level. The count is read
    // for each row, so it includes other users' views.
    if (row.kind === 'system')
      return {
        ...common,
        title: text(row.title),
        content: text(row.content),
        viewCount: store.viewCount(row.source_id),
        msgData: localizedData(msgData(row), text),
      };
    // receiverId comes after the spread, so the row's owner replaces any value in the stored
    // payload.
    return { ...common, msgData: { ...localizedData(msgData(row), text), receiverId: String(row.user_id) } };
  };

  router.add('GET', '/system/message/messageHomePage', 'session', (ctx) => {
    // Has to come first: on a first visit the latest announcement exists only once this call has
    // seeded it.
    const id = userOf(ctx);
    const latest = store.latest(id, 'system');
    return {
      systemUnreadCount: store.unreadCount(id, 'system'),
      serviceUnreadCount: store.unreadCount(id, 'service'),
      interactionUnreadCount: store.unreadCount(id, 'interaction'),
      ...(deps.letters?.unread(id) ?? { personalLetterUnreadCount: 0, scanCodeUnreadCount: 0 }),
      title: noticeText(latest?.title ?? '', requestLocale(ctx.headers)),
      content: noticeText(latest?.content ?? '', requestLocale(ctx.headers)),
      createTime: latest ? noticeTime(latest.created_at) : '',
    };
  });

  router.add('POST', '/system/message/clearUnread', 'session', (ctx) => {
    const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<string, unknown>;
    const clearType = typeof body.clearType === 'string' ? body.clearType : '';
    // An id may come as a number or as a string of up to 15 digits, which a number holds exactly.
    // Anything else counts as no id.
    const single =
      typeof body.id === 'number'
        ? body.id
        : typeof body.id === 'string' && /^\d{1,15}$/.test(body.id)
          ? Number(body.id)
          : undefined;
    // A true result means that the letters handled this clearType; otherwise the notice kinds
    // below are tried.
    if (deps.letters?.clear(userOf(ctx), clearType, single)) return true;
    // The own-key check keeps inherited names such as "constructor" from passing as a clearType.
    const kinds = Object.hasOwn(CLEAR_TYPES, clearType) ? CLEAR_TYPES[clearType] : undefined;
    if (!kinds) throw new ApiError(400, 'Unknown clearType', 400);
    store.markRead(userOf(ctx), kinds);
    return true;
  });

  router.add(
    'GET',
    '/system/message/messageList',
    'session',
    (ctx) => {
      const type = ctx.query.get('messageType') ?? '';
      // Page 0 is read as page 1, so the offset cannot be negative. Page 3 of size 20 starts at
      // offset 40.
      const pageNumber = Math.max(intQuery(ctx, 'pageNum', 1), 1);
      const size = Math.max(intQuery(ctx, 'pageSize', 20, MAX_PAGE_SIZE), 1);
      const letters = deps.letters?.page(userOf(ctx), type, size, (pageNumber - 1) * size);
      // A letters page is spread into the same envelope as a page of notices, so both kinds of
      // list reply alike.
      if (letters) return { code: 200, msg: 'success', ...letters };
      // Checked only after the letters, which may know types that are not notice kinds. It also
      // narrows type for store.page.
      if (type !== 'system' && type !== 'service' && type !== 'interaction')
        throw new ApiError(400, 'Unknown messageType', 400);
      const pageNum = Math.max(intQuery(ctx, 'pageNum', 1), 1);
      const pageSize = Math.max(intQuery(ctx, 'pageSize', 20, MAX_PAGE_SIZE), 1);
      const { rows, total } = store.page(userOf(ctx), type, pageSize, (pageNum - 1) * pageSize);
      return { code: 200, msg: 'success', total, rows: rows.map((row) => rowJson(row, requestLocale(ctx.headers))) };
    },
    { raw: true },
  );

  router.add('POST', '/system/message/delMessage', 'session', (ctx) => {
    // A missing messageId becomes 0, which no notice has, and ends as a 404 below.
    const id = intQuery(ctx, 'messageId', 0);
    // Three outcomes: false is a letter type whose entry was not found, true is a finished delete,
    // and undefined leaves the type to the notices.
    const letter = deps.letters?.delete(userOf(ctx), ctx.query.get('type') ?? '', id);
    if (letter === false) throw new ApiError(404, 'No such request', 404);
    if (letter) return true;
    const kind = Object.hasOwn(KIND_OF_DELETE_TYPE, ctx.query.get('type') ?? '')
      ? KIND_OF_DELETE_TYPE[ctx.query.get('type')!]
      : undefined;
    if (!kind) throw new ApiError(400, 'Unknown type', 400);
    // Another user's notice, the wrong kind and one already deleted all give the same 404.
    if (id <= 0 || !store.delete(userOf(ctx), id, kind)) throw new ApiError(404, 'No such notice', 404);
    return true;
  });

  router.add('POST', '/system/message/sysViewCount/*', 'session', (ctx) => {
    const sourceId = ctx.path.slice('/system/message/sysViewCount/'.length);
    // decodeURIComponent throws on a broken escape such as a lone %, which is turned into a 400
    // here.
    const decoded = (() => {
      try {
        return decodeURIComponent(sourceId);
      } catch {
        throw new ApiError(400, 'Malformed escape in the path', 400);
      }
    })();
    // Seeding has to come before the check below, or a user's first request could not find the
    // welcome announcement.
    const id = userOf(ctx);
    // Holding the notice is required before a view counts. It also means that add has made the
    // counter row which view raises.
    if (!store.hasAnnouncement(id, decoded)) throw new ApiError(404, 'No such announcement', 404);
    return store.view(id, decoded);
  });
}

/** A development push of a notice kind is kept as the user's notice, as the real service does. */
export function storePushedNotice(
  store: NoticeStore,
  userId: number | undefined,
  data: Record<string, unknown>,
  now: number,
): number | undefined {
  if (userId === undefined) return undefined;
  // NaN matches no key of KIND_OF_BIZ, so a bizType that is missing or sent as a string is dropped
  // like an unknown one.
  const bizType = typeof data.bizType === 'number' ? data.bizType : Number.NaN;
  const kind = KIND_OF_BIZ[bizType];
  if (!kind) return undefined;
  const subType = typeof data.subType === 'number' ? data.subType : 0;
  // Numbers are kept as text, so an extId of 4 becomes "4"; any other type becomes an empty
  // string.
  const text = (key: string) =>
    typeof data[key] === 'string' ? (data[key] as string) : typeof data[key] === 'number' ? String(data[key]) : '';
  const content = text('content');
  // A system notice needs a source_id to count views under: its extId or, if that is empty, a name
  // made from the time. isRead is not set, so a pushed notice starts unread.
  return store.add(userId, {
    kind,
    bizType,
    subType,
    sourceId: kind === 'system' ? text('extId') || `push-${now}` : text('sourceId'),
    title: text('title'),
    content,
    msgData: {
      extId: text('extId'),
      extUrl: text('extUrl'),
      bizType,
      subType,
      content,
      title: text('title'),
      senderId: text('senderId'),
      senderName: text('senderName'),
      senderAvatar: text('senderAvatar'),
    },
    createdAt: now,
  });
}
