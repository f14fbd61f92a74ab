import { localizeHttpErrorMsg } from 'keel_core/http/HttpErrorMsg';
import type { LocaleStore } from '../l10n/LocaleStore';

/**
 * Points every HTTP failure text at the app's text table; each text is looked up when a
 * failure is built, so it follows the language in effect at that moment, and is empty while
 * there is no navigation context yet (`hasContext`). Repeating it changes nothing.
 */
export function localizeHttpErrors(store: LocaleStore, hasContext: () => boolean): void {
  localizeHttpErrorMsg((key) => {
    if (!hasContext()) return '';
    const text = (store.l10n as unknown as Record<string, unknown>)[key];
    return typeof text === 'string' ? text : '';
  });
}
