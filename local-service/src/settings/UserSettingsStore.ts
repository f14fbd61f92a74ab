/*
 * Reads and writes a user's on/off switches by key. Three keys are passed on to SharedSwitches,
 * which holds their state; the others are kept as one row per user and key in user_settings. get
 * and set must route the same keys the same way, or a written switch would not be read back.
 */
import type Database from 'better-sqlite3';

/** The switches of the privacy and message-reception pages, by their wire keys, all on at first. */
export const SETTING_KEYS = [
  'artworkForwardable',
  'artworkCommentable',
  'canAddMeAsFriend',
  'viewLikeVideo',
  'viewCollectVideo',
  'pointTaskNotice',
  'tokenListed',
  'friendLiving',
  'subscribeLive',
  'friendPostVideo',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

/**
 * Narrows plain text to a known key. The list is widened to strings first because includes on the
 * literal tuple would accept only SettingKey values.
 */
export function isSettingKey(key: string): key is SettingKey {
  return (SETTING_KEYS as readonly string[]).includes(key);
}

/** Switches other areas keep in their own tables, so each has one place of truth. */
export interface SharedSwitches {
  commentable(userId: number): boolean;
  setCommentable(userId: number, on: boolean): void;
  shown(userId: number, column: 'show_likes' | 'show_collects'): boolean;
  setShown(userId: number, column: 'show_likes' | 'show_collects', on: boolean): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_settings (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

export class UserSettingsStore {
  constructor(
    private readonly db: Database.Database,
    private readonly shared: SharedSwitches,
  ) {
    db.exec(SCHEMA);
  }

  /**
   * Clears only the rows held here; the shared switches are not touched.
   */
  reset(): void {
    this.db.exec('DELETE FROM user_settings');
  }

  get(userId: number, key: SettingKey): boolean {
    if (key === 'artworkCommentable') return this.shared.commentable(userId);
    if (key === 'viewLikeVideo') return this.shared.shown(userId, 'show_likes');
    if (key === 'viewCollectVideo') return this.shared.shown(userId, 'show_collects');
    const row = this.db.prepare('SELECT value FROM user_settings WHERE user_id = ? AND key = ?').get(userId, key) as
      { value: number } | undefined;
    // A missing row reads as on, so a new user needs no rows; a stored 0 reads as off.
    return row ? row.value === 1 : true;
  }

  set(userId: number, key: SettingKey, on: boolean): void {
    if (key === 'artworkCommentable') return this.shared.setCommentable(userId, on);
    if (key === 'viewLikeVideo') return this.shared.setShown(userId, 'show_likes', on);
    if (key === 'viewCollectVideo') return this.shared.setShown(userId, 'show_collects', on);
    this.db
      .prepare(
        'INSERT INTO user_settings (user_id, key, value) VALUES (?, ?, ?) ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value',
      )
      .run(userId, key, on ? 1 : 0);
  }

  /**
   * Goes through get for each key, so the shared switches and the default are included.
   */
  all(userId: number): Record<SettingKey, boolean> {
    return Object.fromEntries(SETTING_KEYS.map((k) => [k, this.get(userId, k)])) as Record<SettingKey, boolean>;
  }
}
