/*
 * Binds the Spanish texts to the default locale name "es".
 */
import { AppLocalizations } from './AppLocalizations';
import { es } from './locales/es';

export class AppLocalizationsEs extends AppLocalizations {
  constructor(localeName = 'es') {
    super(localeName, es);
  }
}
