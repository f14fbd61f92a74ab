import { AppHttp } from '../foundation/http/AppHttp';
import type { AppModule } from '../foundation/module/AppModule';
import { OssUtils, ossUploader } from './oss/OssUtils';

/** Video creation and upload: the object storage every upload uses, the upload queue's jobs. */
export const creationModule: AppModule = {
  name: 'creation',
  startup: {
    initOss: () => OssUtils.init(),
  },
  install() {
    AppHttp.objectStorage = ossUploader;
  },
};
