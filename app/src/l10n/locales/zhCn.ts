/*
 * Holds an empty partial table, so `zhCn` sets no key.
 */
import type { LocaleTexts } from '../LocaleTexts';

export const zhCn: Partial<LocaleTexts> = {};
