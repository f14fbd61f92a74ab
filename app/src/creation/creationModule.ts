import { onceLoaded } from 'keel_core';
import { feedNeeds } from '../feed/FeedSeams';
import { liveNeeds, type PickedImage } from '../live/liveNeeds';
import type { PickedAsset } from '../platform/media-picker/types';
import { pointsNeeds } from '../points/pointsFace';
import { PickUtils } from './pick/PickUtils';
import { offer } from '../foundation/module/Entries';
import { objectStorageNeeds, type ObjectStorageUploader } from '../foundation/http/ObjectStorage';
import { imUploadNeeds, type ImVideoUpload } from '../im/ImSlots';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRouteTable, whenLoaded } from '../foundation/routes/lazyRoute';
import { lazyMethods } from '../platform/lazyPort';
import { StorageService } from '../wallet/record/StorageService';
import { hasStoredSession } from '../foundation/session/storedSession';
import { installCreationTestHook } from './creationTestHook';
import { HomeUploadBarSlot } from './upload_bar/HomeUploadBarSlot';
import { openDrafts } from './draft/openDrafts';

// the pages, the drafts and the object storage load with their first use; start-up's steps wait for theirs
const table = () => import('./creationRoutes');
const routeTable = () => table().then((m) => m.creationRoutes);

// a start without a session (the login page) keeps no drafts and uploads nothing: it loads neither
const oss = onceLoaded(() => import('./oss/OssUtils').then(async (m) => (await m.OssUtils.init(), m)));

/** The draft box follows the wallet's address: opened at a signed-in start, else when a login tells it one. */
async function initDraftDB(): Promise<void> {
  StorageService.addAddressListener(async (address) => (await openDrafts()).setWalletAddress(address));
  if (hasStoredSession()) await openDrafts();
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

/** One gallery image, and an address its preview shows it from. */
async function pickImage(selected?: PickedAsset): Promise<PickedImage | null> {
  const picked = (await PickUtils.pickImage(1, selected ? [selected] : undefined))?.[0];
  if (!picked) return null;
  const previewUri = picked.path.startsWith('/') ? `file://${picked.path}` : picked.path;
  return { file: picked.path, previewUri, asset: picked };
}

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
    initOss: async () => {
      if (hasStoredSession()) await oss();
    },
    initDB: initDraftDB,
  },
  offers: [
    // the home screen's publish button and the points tasks open this subsystem's menu
    // the upload bar's code comes once the home screen's first picture is drawn
    offer(feedNeeds, { openPublish, uploadBar: HomeUploadBarSlot }),
    offer(pointsNeeds, { openPublish }),
    // a live room's cover on the devices (the browser build picks its file itself)
    offer(liveNeeds, { pickImage }),
    // a chat video goes through the upload pipeline
    offer(imUploadNeeds, { video: chatVideo }),
    offer(objectStorageNeeds, { uploader: objectStorage }),
  ],
  install() {},
  installDevelopment: installCreationTestHook,
};
