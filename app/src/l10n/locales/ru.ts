/*
 * Fills `ru` with the same texts as `en`.
 */
import type { LocaleTexts } from '../LocaleTexts';
import { en } from './en';

export const ru: LocaleTexts = { ...en };
