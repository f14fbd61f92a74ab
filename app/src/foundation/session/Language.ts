import { SpUtil } from '../storage/SpUtil';
import { PrefKeys } from '../storage/PrefKeys';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export function localeTag(locale: AppLocale, separator = '_'): string {
  return locale.countryCode ? `${locale.languageCode}${separator}${locale.countryCode}` : locale.languageCode;
}

/** The stored language and the locale the app starts in. */
export class Language {
  static currentCode = 'en_US';
  static readonly fallbackLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };

  static getCode(): string {
    const code = SpUtil.getString(PrefKeys.languageCode) ?? 'en_US';
    Language.currentCode = code;
    return code;
  }

  static parseLocal(code: string): AppLocale {
    const parts = code.split('_');
    const languageCode = parts[0] ?? '';
    return parts.length >= 2 ? { languageCode, countryCode: parts[parts.length - 1] } : { languageCode };
  }

  static getUserLocal(): AppLocale {
    return Language.parseLocal(Language.getCode());
  }
}
