/*
 * Gives `hi` a shallow copy of the English texts.
 */
import type { LocaleTexts } from '../LocaleTexts';
import { en } from './en';

export const hi: LocaleTexts = { ...en };
