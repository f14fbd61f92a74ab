import { createTextSource } from './createTextSource';
import { en } from './locales/en';

/**
 * On the web English (the fallback) ships in the page's bundle; every other table is a chunk
 * of its own, fetched when its language is first asked for.
 */
export const textSource = createTextSource(
  { en },
  {
    de: () => import('./locales/de').then((m) => m.de),
    es: () => import('./locales/es').then((m) => m.es),
    fr: () => import('./locales/fr').then((m) => m.fr),
    hi: () => import('./locales/hi').then((m) => m.hi),
    ja: () => import('./locales/ja').then((m) => m.ja),
    ko: () => import('./locales/ko').then((m) => m.ko),
    pt: () => import('./locales/pt').then((m) => m.pt),
    ru: () => import('./locales/ru').then((m) => m.ru),
    vi: () => import('./locales/vi').then((m) => m.vi),
    zh: () => import('./locales/zh').then((m) => m.zh),
    zhCn: () => import('./locales/zhCn').then((m) => m.zhCn),
  },
);
