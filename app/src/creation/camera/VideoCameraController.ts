import { errorMessage } from 'keel_core';
import { makeAutoObservable, runInAction } from 'mobx';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { CameraDescription } from '../../platform/camera/types';
import { imageSize } from '../pick/imageSize';
import { PickUtils } from '../pick/PickUtils';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';

/** A picked or recorded video goes on with its first frame as cover and its shape. */
export async function goPublish(videoPath: string): Promise<void> {
  const frame = await PickUtils.getVideoCover(videoPath);
  const size = imageSize(frame);
  AppNavigator.push('/VideoPublishPage', {
    videoPath,
    cover: frame,
    videoFirstFrameUrl: frame,
    ...(size && size.height > 0 ? { cachedAspectRatio: size.width / size.height } : {}),
  });
}

/** The recording screen: the lenses, the current camera, recording and the gallery pick. */
export class VideoCameraController {
  cameras: CameraDescription[] = [];
  camera: CameraDescription | undefined = undefined;
  isInitialized = false;
  isRecording = false;
  busy = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Opens the screen once camera and microphone are allowed. */
  static async open(): Promise<void> {
    if (await PermissionUtils.requestPermissions(['camera', 'microphone'], { isDark: true })) AppNavigator.push('/VideoCameraPage');
  }

  async onInit(): Promise<void> {
    const cameras = await platform().camera.cameras();
    runInAction(() => {
      this.cameras = cameras;
      this.camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
    });
  }

  /** The preview reports it shows its picture. */
  onPreviewReady(error?: Error): void {
    if (error) return;
    this.isInitialized = true;
  }

  flip(): void {
    const wanted = this.camera?.lensDirection === 'back' ? 'front' : 'back';
    const next = this.cameras.find((c) => c.lensDirection === wanted);
    if (!next) return;
    this.isInitialized = false;
    this.camera = next;
  }

  async startRecordVideo(): Promise<void> {
    this.isRecording = true;
    void platform().camera.startRecording().catch((error: unknown) => DialogUtils.toast(errorMessage(error)));
  }

  async stopRecordVideo(): Promise<void> {
    this.isRecording = false;
    const path = await platform().camera.stopRecording();
    if (!path) return DialogUtils.toast(localeStore.l10n.recording_too_short);
    await this.goPreviewPage(path);
  }

  cancelRecordVideo(): void {
    this.isRecording = false;
    void platform().camera.stopRecording().catch(() => null);
  }

  /** With no preview screen yet, a video goes straight on to the publish screen. */
  async goPreviewPage(path: string): Promise<void> {
    void DialogUtils.loading();
    try {
      await goPublish(path);
    } catch (error) {
      DialogUtils.toast(errorMessage(error));
    } finally {
      void DialogUtils.dismiss();
    }
  }

  async selectVideo(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const video = await PickUtils.pickSingleVideo(300);
      if (video) await this.goPreviewPage(video.path);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
