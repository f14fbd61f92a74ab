import type Database from 'better-sqlite3';
import type { ServiceDb } from '../db/ServiceDb';
import type { Router } from '../http/Router';

/** The languages the app offers, each named in its own language; codes as the Java service writes them. */
export const OFFERED_LANGUAGES: readonly { code: string; name: string }[] = [
  { code: 'en-US', name: 'English' },
  { code: 'zh-CN', name: '简体中文' },
  { code: 'zh-TW', name: '繁體中文' },
  { code: 'ja-JP', name: '日本語' },
  { code: 'ko-KR', name: '한국어' },
  { code: 'es-ES', name: 'Español' },
  { code: 'pt-BR', name: 'Português' },
  { code: 'fr-FR', name: 'Français' },
  { code: 'de-DE', name: 'Deutsch' },
  { code: 'ru-RU', name: 'Русский' },
  { code: 'vi-VN', name: 'Tiếng Việt' },
  { code: 'hi-IN', name: 'हिन्दी' },
];

export interface SettingsDeps {
  db: ServiceDb;
  now: () => number;
  /** Further rows of the user that other areas keep (linked accounts, follows). */
  forgetUser: (userId: number) => void;
}

/** The settings area: the language list and the account's deletion. */
export function addSettingsRoutes(router: Router, deps: SettingsDeps): void {
  router.add('GET', '/system/appConf/info/language', 'signed', () => ({ language: OFFERED_LANGUAGES }));
  // the device forgets the account only after this answered: nothing is claimed that did not happen
  router.add('POST', '/system/home/users/deleteAccount', 'session', (ctx) => {
    const userId = ctx.user!.id;
    deps.forgetUser(userId);
    deps.db.deleteAccount(userId, deps.now());
    return true;
  });
}

/** Rows of a deleted user in the areas' own tables. */
export function forgetUserRows(db: Database.Database, userId: number): void {
  const tables = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name));
  if (tables.has('live_follows')) db.prepare('DELETE FROM live_follows WHERE follower_id = ? OR followed_id = ?').run(userId, userId);
  if (tables.has('oauth_accounts')) db.prepare('DELETE FROM oauth_accounts WHERE user_id = ?').run(userId);
  if (tables.has('user_profiles')) db.prepare('DELETE FROM user_profiles WHERE user_id = ?').run(userId);
}
