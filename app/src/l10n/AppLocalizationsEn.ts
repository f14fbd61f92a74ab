/*
 * Binds the English texts to the default locale name "en".
 */
import { AppLocalizations } from './AppLocalizations';
import { en } from './locales/en';

export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName, en);
  }
}
