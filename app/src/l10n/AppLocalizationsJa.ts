/*
 * Binds the Japanese texts to the default locale name "ja".
 */
import { AppLocalizations } from './AppLocalizations';
import { ja } from './locales/ja';

export class AppLocalizationsJa extends AppLocalizations {
  constructor(localeName = 'ja') {
    super(localeName, ja);
  }
}
