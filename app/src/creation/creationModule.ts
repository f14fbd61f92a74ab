import { feedNeeds } from '../feed/FeedSeams';
import { pointsNeeds } from '../points/pointsFace';
import { offer } from '../foundation/module/Entries';
import { AppHttp } from '../foundation/http/AppHttp';
import type { ObjectStorageUploader } from '../foundation/http/ObjectStorage';
import { ImSlots, type ImVideoUpload } from '../im/ImSlots';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRouteTable, whenLoaded } from '../foundation/routes/lazyRoute';
import { lazyMethods } from '../platform/lazyPort';
import { StorageService } from '../wallet/record/StorageService';
import { installCreationTestHook } from './creationTestHook';

// the pages, the drafts and the object storage load with their first use; start-up's steps wait for theirs
const table = () => import('./creationRoutes');
const routeTable = () => table().then((m) => m.creationRoutes);
const drafts = () => import('./draft/UploadDraftDB').then((m) => m.UploadDraftDB);
const oss = () => import('./oss/OssUtils');

/** The draft box follows the wallet's address, then opens. */
async function initDraftDB(): Promise<void> {
  StorageService.addAddressListener(async (address) => (await drafts()).setWalletAddress(address));
  await (await drafts()).init();
}

const objectStorage = lazyMethods<ObjectStorageUploader>(() => oss().then((m) => m.ossUploader), {
  upload: true,
  uploadData: true,
});

// the chat's video attachments: compressed and uploaded by code that loads with the first one
const chatVideo = lazyMethods<ImVideoUpload>(() => table().then((m) => m.chatVideoUpload), {
  compressVideoForFastPlay: true,
  uploadVideo: true,
});

const openPublish = () => whenLoaded('the publish menu', table, (m) => m.showPublishMenu());

/** Video creation and upload: the recording and publish screens, the object storage every upload uses, the upload queue's jobs, the drafts. */
export const creationModule: AppModule = {
  name: 'creation',
  routes: [
    // the recording and publishing pages are black until their code is in
    ...lazyRouteTable(['/VideoCameraPage', '/VideoPublishPage', '/PostCreatePage'], routeTable, {
      background: '#000000',
    }),
    ...lazyRouteTable(['/CropImage', '/VideoPreviewPage', '/VideoCoverPage'], routeTable),
  ],
  startup: {
    initOss: async () => (await oss()).OssUtils.init(),
    initDB: initDraftDB,
  },
  // the home screen's publish button opens this subsystem's menu
  offers: [offer(feedNeeds, { openPublish }), offer(pointsNeeds, { openPublish })],
  install() {
    AppHttp.objectStorage = objectStorage;
    ImSlots.video = chatVideo;
  },
  installDevelopment: installCreationTestHook,
};
