import { AppLocalizations } from './AppLocalizations';
import type { LocaleTexts } from './LocaleTexts';
import { zh } from './locales/zh';

/** Chinese in traditional characters; also the base of the simplified table. */
export class AppLocalizationsZh extends AppLocalizations {
  constructor(localeName = 'zh', texts: LocaleTexts = zh) {
    super(localeName, texts);
  }
}
