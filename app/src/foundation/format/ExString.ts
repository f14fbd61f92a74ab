import { UserInfoManager } from '../session/UserInfoManager';
import { ExtString } from './ExtString';

export class ExString {
  /**
   * A full file address: relative paths go under the object-storage domain of the stored
   * information configuration; before that configuration has come, the path stays as it is.
   */
  static image(path: string): string {
    const domain = UserInfoManager.instance().getInfoConfigEntityInfo()?.cosDomain ?? '';
    return ExtString.image(path, domain);
  }
}
