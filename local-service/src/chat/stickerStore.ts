/*
 * Keeps the sticker groups in SQLite and answers the app's sync with the groups whose version is
 * above the one the caller has. The route checks the caller's list, turns it into a map from group
 * to version and passes it to the store, which compares and adds full picture addresses. Pictures
 * are not stored: a path names a group and a number, and stickerSvg draws the image from those two
 * alone.
 */
import type Database from 'better-sqlite3';
import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_sticker_groups (
  group_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  version INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_stickers (
  group_id INTEGER NOT NULL,
  id INTEGER NOT NULL,
  code TEXT NOT NULL,
  PRIMARY KEY (group_id, id)
);`;

/**
 * The order here becomes the stored position, and `stickers` is a count: the stickers are numbered
 * from 1 up to it.
 */
const SEED: readonly { id: number; name: string; stickers: number }[] = [
  { id: 1, name: 'Smiles', stickers: 8 },
  { id: 2, name: 'Cats', stickers: 4 },
  // a group the service lists without stickers: the panel gives it no tab
  { id: 3, name: 'Soon', stickers: 0 },
];

/** The path of a generated sticker picture. */
export function stickerPath(groupId: number, id: number): string {
  return `/static/stickers/${groupId}/${id}.svg`;
}

const COLOURS = ['#F6C344', '#F08A5D', '#B83B5E', '#6A2C70', '#3FC1C9', '#364F6B', '#FC5185', '#43DDE6'];

/** A round face in a group's colour, its number on it. */
export function stickerSvg(groupId: number, id: number): string {
  // The colour depends on the sticker as well as the group: sticker 1 of group 2 takes index (6 +
  // 1) % 8 = 7. The eight stickers of group 1 therefore get eight different colours.
  const fill = COLOURS[(groupId * 3 + id) % COLOURS.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="54" fill="${fill}"/><circle cx="42" cy="48" r="7" fill="#222"/><circle cx="78" cy="48" r="7" fill="#222"/><path d="M36 74 Q60 98 84 74" stroke="#222" stroke-width="6" fill="none"/><text x="60" y="112" font-size="14" text-anchor="middle" fill="#fff">${groupId}-${id}</text></svg>`;
}

/** The sticker groups the app syncs: seeded, each with a version a development control raises. */
export class StickerStore {
  /**
   * Seeding runs on each construction, so raised versions do not outlast a restart, even with a
   * database on disk.
   */
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
    this.seed();
  }

  /**
   * Can be called again at any time to return to the starting state, versions included. The old
   * rows go first because the inserts would otherwise clash with their primary keys.
   */
  seed(): void {
    this.db.exec('DELETE FROM chat_sticker_groups; DELETE FROM chat_stickers;');
    const group = this.db.prepare(
      'INSERT INTO chat_sticker_groups (group_id, name, version, position) VALUES (?, ?, 1, ?)',
    );
    const sticker = this.db.prepare('INSERT INTO chat_stickers (group_id, id, code) VALUES (?, ?, ?)');
    this.db.transaction(() => {
      SEED.forEach((g, i) => {
        group.run(g.id, g.name, i);
        // The code is the lower-case group name and the number in brackets, such as [cats3].
        for (let n = 1; n <= g.stickers; n++) sticker.run(g.id, n, `[${g.name.toLowerCase()}${n}]`);
      });
    })();
  }

  /** Raises a group's version; false for a group that does not exist. */
  raiseVersion(groupId: number): boolean {
    return (
      this.db.prepare('UPDATE chat_sticker_groups SET version = version + 1 WHERE group_id = ?').run(groupId).changes >
      0
    );
  }

  /** The groups newer than the caller's versions, in the service's order. */
  updatedSince(local: ReadonlyMap<number, number>, origin: string): unknown[] {
    const groups = this.db
      .prepare('SELECT group_id, name, version FROM chat_sticker_groups ORDER BY position')
      .all() as { group_id: number; name: string; version: number }[];
    // Prepared once and run again for each group that is returned.
    const stickers = this.db.prepare('SELECT id, code FROM chat_stickers WHERE group_id = ? ORDER BY id');
    return groups
      .filter((g) => (local.get(g.group_id) ?? -1) < g.version)
      .map((g) => {
        const items = stickers.all(g.group_id) as { id: number; code: string }[];
        // The cover is the group's first sticker; a group without stickers gets an empty one.
        return {
          groupId: g.group_id,
          name: g.name,
          cover: items.length > 0 ? `${origin}${stickerPath(g.group_id, 1)}` : '',
          version: g.version,
          stickers: items.map((s) => ({
            id: s.id,
            url: `${origin}${stickerPath(g.group_id, s.id)}`,
            thumb: null,
            code: s.code,
          })),
        };
      });
  }
}

function localVersions(body: unknown): Map<number, number> {
  // A missing body or list counts as empty, so the caller receives all groups; a value that is
  // present but not a list is refused.
  const list = (body as { localVersions?: unknown } | null)?.localVersions ?? [];
  if (!Array.isArray(list)) throw new ApiError(400, 'localVersions must be a list', 400);
  const out = new Map<number, number>();
  for (const entry of list) {
    const e = entry as { groupId?: unknown; version?: unknown } | null;
    // A null entry fails here as well, because its fields read as undefined.
    if (!Number.isInteger(e?.groupId) || !Number.isInteger(e?.version))
      throw new ApiError(400, 'each local version needs an integer groupId and version', 400);
    // If a group is listed twice, the later entry wins.
    out.set(e!.groupId as number, e!.version as number);
  }
  return out;
}

/**
 * The origin is a function called for each request, so the routes can be added before the address
 * is known.
 */
export function addStickerRoutes(router: Router, store: StickerStore, origin: () => string): void {
  router.add('POST', '/live/cvim/sticker/sync', 'session', (ctx) => ({
    updatedGroups: store.updatedSince(localVersions(ctx.body), origin()),
    deletedGroupIds: [],
  }));
}
