import { LogUtil } from 'keel_core';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { AppHttp } from '../http/AppHttp';
import { ApiUrl } from '../http/ApiUrl';
import { UserInfoManager } from './UserInfoManager';

/**
 * Sends the document-configuration request; the reply is stored when it comes. The promise,
 * which never fails, settles once the reply is stored or the request failed.
 */
export function getDocConfig(): Promise<void> {
  return AppHttp.get<DocConfigEntity>(ApiUrl.systemAppConfDocConf, DocConfigEntity).then(
    (doc) => {
      if (doc) UserInfoManager.instance().saveDocConfigInfo(doc);
    },
    (error: unknown) => LogUtil.e('docConf failed', { error }),
  );
}
