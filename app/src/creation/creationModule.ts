import { FeedSeams } from '../feed/FeedSeams';
import { AppHttp } from '../foundation/http/AppHttp';
import { ImSlots } from '../im/ImSlots';
import type { AppModule } from '../foundation/module/AppModule';
import { whenLoaded } from '../foundation/routes/lazyRoute';
import { StorageService } from '../wallet/record/StorageService';
import { cropImageRoute, postCreateRoute, videoCameraRoute, videoCoverRoute, videoPreviewRoute, videoPublishRoute } from './creationRoutes';
import { installCreationTestHook } from './creationTestHook';
import { UploadDraftDB } from './draft/UploadDraftDB';
import { OssUtils, ossUploader } from './oss/OssUtils';
import { chatVideoUpload } from './upload/chatVideoUpload';

/** The draft box follows the wallet's address, then opens. */
async function initDraftDB(): Promise<void> {
  StorageService.addAddressListener((address) => UploadDraftDB.setWalletAddress(address));
  await UploadDraftDB.init();
}

/** Video creation and upload: the recording and publish screens, the object storage every upload uses, the upload queue's jobs, the drafts. */
export const creationModule: AppModule = {
  name: 'creation',
  routes: [videoCameraRoute, videoPublishRoute, postCreateRoute, cropImageRoute, videoPreviewRoute, videoCoverRoute],
  startup: {
    initOss: () => OssUtils.init(),
    initDB: initDraftDB,
  },
  install() {
    AppHttp.objectStorage = ossUploader;
    // the home screen's publish button opens this subsystem's menu
    FeedSeams.openPublish = () => whenLoaded('the publish menu', () => import('./upload_bar/HomeUploadBar'), (m) => m.showPublishMenu());
    ImSlots.video = chatVideoUpload;
  },
  installDevelopment: installCreationTestHook,
};
