import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';
import { isSettingKey, type UserSettingsStore } from './UserSettingsStore';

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
  switches: UserSettingsStore;
}

/** The settings area: the language list and the account's switches. */
export function addSettingsRoutes(router: Router, deps: SettingsDeps): void {
  router.add('GET', '/system/appConf/info/language', 'signed', () => ({ language: OFFERED_LANGUAGES }));

  router.add('GET', '/system/settings/info', 'session', (ctx) => {
    const userId = ctx.query.get('userId') ?? '';
    // another user's settings: only whether their works take comments and shares
    if (userId !== String(ctx.user!.id)) {
      if (!/^\d{1,15}$/.test(userId) || !deps.db.userById(Number(userId))) throw new ApiError(404, 'No such user', 404);
      const { artworkCommentable, artworkForwardable } = deps.switches.all(Number(userId));
      return { userId, artworkCommentable, artworkForwardable };
    }
    return { userId, ...deps.switches.all(ctx.user!.id) };
  });

  // one switch of the caller's own at a time
  router.add('PUT', '/system/settings', 'session', (ctx) => {
    const body = ctx.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new ApiError(400, 'The body must be an object', 400);
    const entries = Object.entries(body as Record<string, unknown>);
    if (entries.length !== 1) throw new ApiError(400, 'Change one setting at a time', 400);
    const [key, value] = entries[0]!;
    if (!isSettingKey(key)) throw new ApiError(400, `Unknown setting: ${key}`, 400);
    if (typeof value !== 'boolean') throw new ApiError(400, `${key} must be true or false`, 400);
    deps.switches.set(ctx.user!.id, key, value);
    return true;
  });
}
