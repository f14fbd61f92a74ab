import type { RelativeTimeTexts } from '../../foundation/format/TimeUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';

/** The texts of the shared comment-time rule, from the locale in effect. */
export function commentTimeTexts(): RelativeTimeTexts {
  return localeStore.l10n;
}
