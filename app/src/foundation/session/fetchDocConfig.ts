import { LogUtil } from 'keel_core';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { AppHttp } from '../http/AppHttp';
import { ApiUrl } from '../http/ApiUrl';
import { UserInfoManager } from './UserInfoManager';

/** Sends the document-configuration request and returns; the reply is stored when it comes. */
export function getDocConfig(): void {
  AppHttp.get<DocConfigEntity>(ApiUrl.systemAppConfDocConf, DocConfigEntity).then(
    (doc) => {
      if (doc) UserInfoManager.instance().saveDocConfigInfo(doc);
    },
    (error: unknown) => LogUtil.e('docConf failed', { error }),
  );
}
