/*
 * Binds the Hindi texts to the default locale name "hi".
 */
import { AppLocalizations } from './AppLocalizations';
import { hi } from './locales/hi';

export class AppLocalizationsHi extends AppLocalizations {
  constructor(localeName = 'hi') {
    super(localeName, hi);
  }
}
