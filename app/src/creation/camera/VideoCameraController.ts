import { errorMessage, LogUtil } from 'keel_core';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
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

/**
 * The camera controller of this platform: the mounted preview of one camera. Mounting it opens
 * the camera (with sound or without), unmounting releases it.
 */
export interface CameraSetup {
  readonly id: number;
  readonly description: CameraDescription;
  readonly withAudio: boolean;
}

/** The recording screen: the lenses, the current camera, recording and the gallery pick. */
export class VideoCameraController extends BaseController {
  /** Replaced by tests with a scripted player. */
  static playerFactory: () => AudioPlayer = createAudioPlayer;

  cameras: CameraDescription[] = [];
  isInitialized = false;
  /** Unset until the first `initCamera`, replaced on every switch. */
  cameraController: CameraSetup | undefined = undefined;
  isRecording = false;
  busy = false;
  /** The page is covered by another route or the app is in the background. */
  previewPaused = false;
  /** The background track; while one is chosen the camera records no sound. */
  audioEntity: AudioEntity | null = null;
  readonly audioPlayer: AudioPlayer;

  private nextSetupId = 0;
  private ready: { id: number; resolve: () => void; reject: (error: Error) => void } | undefined;
  private disposed: { id: number; resolve: () => void } | undefined;
  /** The page has left: a late answer of the camera shows nothing. */
  private closed = false;

  constructor() {
    super();
    this.audioPlayer = VideoCameraController.playerFactory();
    makeObservable<VideoCameraController, 'setInitialized'>(this, {
      cameras: observableRef,
      isInitialized: observable,
      cameraController: observableRef,
      isRecording: observable,
      busy: observable,
      previewPaused: observable,
      audioEntity: observableRef,
      setInitialized: action,
      setAudio: action,
      deleteAudio: action,
      onVisibility: action,
      onAppActive: action,
      startRecordVideo: action,
      stopRecordVideo: action,
      cancelRecordVideo: action,
    });
  }

  /** The description of the current camera. */
  get camera(): CameraDescription | undefined {
    return this.cameraController?.description;
  }

  override onInit(): void {
    // the track repeats until the recording stops
    this.audioPlayer.setLoop(true);
    super.onInit();
    void this.start().catch((error: unknown) => LogUtil.e(`camera: ${errorMessage(error)}`, { error }));
  }

  /** The first lens facing back, or else the first one; without a camera the page stays black. */
  private async start(): Promise<void> {
    const cameras = await platform().camera.cameras();
    runInAction(() => (this.cameras = cameras));
    const first = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
    if (!first) throw new Error('no camera');
    await this.initCamera(first);
  }

  override onClose(): void {
    this.closed = true;
    if (this.isInitialized) runInAction(() => (this.cameraController = undefined));
    void this.audioPlayer.stop().catch(() => undefined);
    this.audioPlayer.release();
    super.onClose();
  }

  /** Sound is recorded exactly when no track is chosen. */
  get withAudio(): boolean {
    return this.audioEntity === null;
  }

  private setInitialized(value: boolean): void {
    this.isInitialized = value;
  }

  /** Opens the camera: its preview is mounted, with sound exactly when no track is chosen; ready, the page shows. */
  async initCamera(description: CameraDescription): Promise<void> {
    const id = ++this.nextSetupId;
    const ready = new Promise<void>((resolve, reject) => (this.ready = { id, resolve, reject }));
    runInAction(() => (this.cameraController = { id, description, withAudio: this.audioEntity === null }));
    await ready;
    this.setInitialized(true);
  }

  /** The mounted preview reports that its camera shows its picture, or why it cannot. */
  onPreviewReady(id: number, error?: Error): void {
    const ready = this.ready;
    if (ready?.id !== id) return;
    this.ready = undefined;
    if (error) ready.reject(error);
    else ready.resolve();
  }

  /** The preview of a camera controller has been unmounted: its camera is released. */
  onPreviewDisposed(id: number): void {
    if (this.disposed?.id !== id) return;
    this.disposed.resolve();
    this.disposed = undefined;
  }

  /** The page turns black while the old camera is released and the new one opens. */
  async switchCamera(description: CameraDescription): Promise<void> {
    this.setInitialized(false);
    const current = this.cameraController;
    if (current) {
      const gone = new Promise<void>((resolve) => (this.disposed = { id: current.id, resolve }));
      runInAction(() => (this.cameraController = undefined));
      await gone;
    }
    await this.initCamera(description);
  }

  /** The camera is made again, so its sound follows the track choice. */
  reinitCamera(): Promise<void> {
    const description = this.camera;
    return description ? this.switchCamera(description) : Promise.resolve();
  }

  /** The music sheet with the chosen track marked; a confirmed track is taken and the camera set up again. */
  selectAudio(): void {
    AudioSelectPage.showDialog(this.audioEntity?.id ?? '', (track) => this.setAudio(track));
  }

  /** The music sheet handed a track back. */
  setAudio(track: AudioEntity): void {
    this.audioEntity = track;
    this.reinitCamera().catch((error: unknown) => LogUtil.e(`camera: ${errorMessage(error)}`, { error }));
  }

  deleteAudio(): void {
    this.audioEntity = null;
    this.reinitCamera().catch((error: unknown) => LogUtil.e(`camera: ${errorMessage(error)}`, { error }));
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

  /** While the camera shows: the preview holds and the track stops while the page cannot be seen. */
  private visibilityChanged(): void {
    if (!this.isInitialized) return;
    const visible = this.routeVisible && this.appActive;
    if (!visible) void this.audioPlayer.stop().catch(() => undefined);
    this.previewPaused = !visible;
    // the page draws under the status bar on a black picture, whatever the page below set
    platform().statusBar.apply({ transparentBackground: true, darkIcons: false });
  }

  flip(): void {
    const wanted = this.camera?.lensDirection === 'back' ? 'front' : 'back';
    const next = this.cameras.find((c) => c.lensDirection === wanted);
    if (next) this.switchCamera(next).catch((error: unknown) => LogUtil.e(`camera: ${errorMessage(error)}`, { error }));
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
    if (!this.cameraController) return;
    void platform()
      .camera.stopRecording()
      .catch(() => null);
  }

  /** A recording or a picked video goes to the preview with the chosen track; this screen stays below. */
  goPreviewPage(path: string): Promise<void> {
    return this.request(async () => {
      if (this.audioEntity) this.audioPlayer.pause();
      AppNavigator.push('/VideoPreviewPage', {
        originVideoPath: path,
        videoPath: path,
        ...(this.audioEntity ? { audioEntity: this.audioEntity } : {}),
      });
    });
  }

  async selectVideo(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      const video = await PickUtils.pickSingleVideo(300);
      if (video) await this.goPreviewPage(video.path);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
