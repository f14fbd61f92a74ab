/*
 * Binds the Vietnamese texts to the default locale name "vi".
 */
import { AppLocalizations } from './AppLocalizations';
import { vi } from './locales/vi';

export class AppLocalizationsVi extends AppLocalizations {
  constructor(localeName = 'vi') {
    super(localeName, vi);
  }
}
