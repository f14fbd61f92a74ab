/*
 * Binds the Russian texts to the default locale name "ru".
 */
import { AppLocalizations } from './AppLocalizations';
import { ru } from './locales/ru';

export class AppLocalizationsRu extends AppLocalizations {
  constructor(localeName = 'ru') {
    super(localeName, ru);
  }
}
