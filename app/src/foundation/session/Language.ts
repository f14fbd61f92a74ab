import { fallbackLocale, parseLocaleCode, type AppLocale } from '../../l10n/AppLocale';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';

export { localeTag, type AppLocale } from '../../l10n/AppLocale';

/** The stored language and the locale the app starts in. */
export class Language {
  static currentCode = 'en_US';
  static readonly fallbackLocale: AppLocale = fallbackLocale;

  static getCode(): string {
    const code = SpUtil.getString(PrefKeys.languageCode) ?? 'en_US';
    Language.currentCode = code;
    return code;
  }

  static parseLocal(code: string): AppLocale {
    return parseLocaleCode(code);
  }

  static getUserLocal(): AppLocale {
    return Language.parseLocal(Language.getCode());
  }
}

// document links read their titles and addresses in the stored language
DocConfigEntity.languageCode = () => Language.getCode();
