/*
 * Binds the French texts to the default locale name "fr".
 */
import { AppLocalizations } from './AppLocalizations';
import { fr } from './locales/fr';

export class AppLocalizationsFr extends AppLocalizations {
  constructor(localeName = 'fr') {
    super(localeName, fr);
  }
}
