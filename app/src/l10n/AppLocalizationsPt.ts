/*
 * Binds the Portuguese texts to the default locale name "pt".
 */
import { AppLocalizations } from './AppLocalizations';
import { pt } from './locales/pt';

export class AppLocalizationsPt extends AppLocalizations {
  constructor(localeName = 'pt') {
    super(localeName, pt);
  }
}
