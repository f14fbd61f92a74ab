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

/** The settings area's configuration: the language list. */
export function addSettingsRoutes(router: Router): void {
  router.add('GET', '/system/appConf/info/language', 'signed', () => ({ language: OFFERED_LANGUAGES }));
}
