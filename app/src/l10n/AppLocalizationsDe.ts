/*
 * Binds the German texts to the default locale name "de".
 */
import { AppLocalizations } from './AppLocalizations';
import { de } from './locales/de';

export class AppLocalizationsDe extends AppLocalizations {
  constructor(localeName = 'de') {
    super(localeName, de);
  }
}
