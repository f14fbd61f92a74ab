/*
 * Binds the Korean texts to the default locale name "ko".
 */
import { AppLocalizations } from './AppLocalizations';
import { ko } from './locales/ko';

export class AppLocalizationsKo extends AppLocalizations {
  constructor(localeName = 'ko') {
    super(localeName, ko);
  }
}
