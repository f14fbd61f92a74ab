import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { Language } from '../../foundation/session/Language';
import { LangEntity, type LangLanguage } from '../../entity/profile/LangEntity';

/** The service's code ("zh-CN") in the app's form ("zh_CN"). */
export function appCode(code: string): string {
  return code.replaceAll('-', '_');
}

/** The language page: the offered languages, and the choice applied to the whole app at once. */
export class LanguageController extends BaseController {
  currentCode = '';
  languages: LangLanguage[] = [];

  constructor() {
    super();
    makeObservable(this, { currentCode: observable, languages: observable });
  }

  override onReady(): void {
    action(() => (this.currentCode = Language.getCode()))();
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  isCurrent(language: LangLanguage): boolean {
    return this.currentCode === appCode(language.code);
  }

  override async getData(): Promise<unknown> {
    const reply = await AppHttp.get<LangEntity>('/system/appConf/info/language', LangEntity);
    if (reply) action(() => (this.languages = reply.language))();
    return this.languages;
  }

  /** Every screen shows the chosen language; it is kept for the next start and sent with every request. */
  changeLanguage(language: LangLanguage): Promise<void> {
    return this.request(
      async () => {
        const code = appCode(language.code);
        if (!(await localeStore.changeLanguage(code, language.name)))
          throw new Error(`the texts of ${code} did not load`);
        action(() => (this.currentCode = code))();
        Language.getCode();
        this.update();
      },
      { loadEnum: LoadEnum.loading },
    );
  }
}
