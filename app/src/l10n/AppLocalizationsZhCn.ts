import { AppLocalizationsZh } from './AppLocalizationsZh';
import { zh } from './locales/zh';
import { zhCn } from './locales/zhCn';

/** Chinese in simplified characters; the keys it has no text of its own for show the traditional one. */
export class AppLocalizationsZhCn extends AppLocalizationsZh {
  constructor(localeName = 'zh_CN') {
    super(localeName, { ...zh, ...zhCn });
  }
}
