import { createTextSource } from './createTextSource';
import { de } from './locales/de';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { hi } from './locales/hi';
import { ja } from './locales/ja';
import { ko } from './locales/ko';
import { pt } from './locales/pt';
import { ru } from './locales/ru';
import { vi } from './locales/vi';
import { zh } from './locales/zh';
import { zhCn } from './locales/zhCn';

/** On a device every table is part of the one bundle, so all are in memory from the start. */
export const textSource = createTextSource({ de, en, es, fr, hi, ja, ko, pt, ru, vi, zh, zhCn });
