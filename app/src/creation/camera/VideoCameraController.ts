import { errorMessage, LogUtil } from 'keel_core';
import { makeAutoObservable, runInAction } from 'mobx';
import type { AudioEntity } from '../../entity/video/AudioEntity';
import type { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { createAudioPlayer } from '../../platform/audio/createAudioPlayer';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { CameraDescription } from '../../platform/camera/types';
import { imageSize } from '../pick/imageSize';
import { PickUtils } from '../pick/PickUtils';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';
import { AudioSelectPage } from '../audio/AudioSelectPage';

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
  /** Replaced by tests with a scripted player. */
  static playerFactory: () => AudioPlayer = createAudioPlayer;

  cameras: CameraDescription[] = [];
  camera: CameraDescription | undefined = undefined;
  isInitialized = false;
  isRecording = false;
  busy = false;
  /** The page is covered by another route or the app is in the background. */
  previewPaused = false;
  /** The background track; while one is chosen the camera records no sound. */
  audioEntity: AudioEntity | null = null;
  /** Counts camera set-ups: the preview is made again for each. */
  cameraGeneration = 0;
  readonly audioPlayer: AudioPlayer;

  constructor() {
    this.audioPlayer = VideoCameraController.playerFactory();
    // the track repeats until the recording stops
    this.audioPlayer.setLoop(true);
    makeAutoObservable(this, { audioPlayer: false });
  }

  /** The page has left: a late answer of the camera shows nothing. */
  private closed = false;

  onClose(): void {
    this.closed = true;
    void this.audioPlayer.stop().catch(() => undefined);
    this.audioPlayer.release();
  }

  /** Sound is recorded exactly when no track is chosen. */
  get withAudio(): boolean {
    return this.audioEntity === null;
  }

  /** The camera is set up again, so its sound follows the track choice. */
  private reinitCamera(): void {
    this.isInitialized = false;
    this.cameraGeneration++;
  }

  /** The music sheet with the chosen track marked; a confirmed track is taken and the camera set up again. */
  selectAudio(): void {
    AudioSelectPage.showDialog(this.audioEntity?.id ?? '', (track) => this.setAudio(track));
  }

  /** The music sheet handed a track back. */
  setAudio(track: AudioEntity): void {
    this.audioEntity = track;
    this.reinitCamera();
  }

  deleteAudio(): void {
    this.audioEntity = null;
    this.reinitCamera();
  }

  private routeVisible = true;
  private appActive = true;

  /** The page was covered or uncovered. */
  onVisibility(visible: boolean): void {
    this.routeVisible = visible;
    this.visibilityChanged();
  }

  /** The app went to the background or came back. */
  onAppActive(active: boolean): void {
    this.appActive = active;
    this.visibilityChanged();
  }

  /** The preview holds and the track stops while the page cannot be seen. */
  private visibilityChanged(): void {
    const visible = this.routeVisible && this.appActive;
    if (!visible) void this.audioPlayer.stop().catch(() => undefined);
    if (!this.isInitialized) return;
    this.previewPaused = !visible;
    // the page draws under the status bar on a black picture, whatever the page below set
    platform().statusBar.apply({ transparentBackground: true, darkIcons: false });
  }

  /** Opens the screen once camera and microphone are allowed. */
  static async open(): Promise<void> {
    if (await PermissionUtils.requestPermissions(['camera', 'microphone'], { isDark: true }))
      AppNavigator.push('/VideoCameraPage');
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
    if (next) this.switchCamera(next);
  }

  /** The page turns black while the old camera is released and the new one opens. */
  switchCamera(camera: CameraDescription): void {
    this.camera = camera;
    this.reinitCamera();
  }

  async startRecordVideo(): Promise<void> {
    this.isRecording = true;
    void platform()
      .camera.startRecording()
      .catch((error: unknown) => DialogUtils.toast(errorMessage(error)));
    const track = this.audioEntity;
    if (track) {
      // the two starts are not in step: the track begins once its file is loaded
      void (async () => {
        await this.audioPlayer.setFilePath(track.localPath);
        await this.audioPlayer.play();
      })().catch((error: unknown) => LogUtil.w(`camera track: ${errorMessage(error)}`));
    }
  }

  async stopRecordVideo(): Promise<void> {
    this.isRecording = false;
    void this.audioPlayer.stop().catch(() => undefined);
    const path = await platform().camera.stopRecording();
    if (!path) {
      if (!this.closed) DialogUtils.toast(localeStore.l10n.recording_too_short);
      return;
    }
    await this.goPreviewPage(path);
  }

  cancelRecordVideo(): void {
    this.isRecording = false;
    void this.audioPlayer.stop().catch(() => undefined);
    void platform()
      .camera.stopRecording()
      .catch(() => null);
  }

  /** A recording or a picked video goes to the preview with the chosen track; this screen stays below. */
  async goPreviewPage(path: string): Promise<void> {
    void DialogUtils.loading();
    try {
      if (this.audioEntity) this.audioPlayer.pause();
      AppNavigator.push('/VideoPreviewPage', {
        originVideoPath: path,
        videoPath: path,
        ...(this.audioEntity ? { audioEntity: this.audioEntity } : {}),
      });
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
