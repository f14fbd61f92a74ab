import { LoggerUtil } from 'keel_core';
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AudioEntity } from '../../entity/video/AudioEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { VideoPreviewArgs } from '../../foundation/routes/RouteParams';
import type { VodPlayer } from '../../platform/vod-player/types';
import { localVideoFacts, openLocalVideo, type LocalVideo } from '../../platform/vod-player/localVideo';
import { platform } from '../../platform/PlatformPorts';
import { AudioSelectPage } from '../audio/AudioSelectPage';
import { FfmpegUtils } from '../ffmpeg/FfmpegUtils';
import { imageRatio } from '../pick/imageSize';
import { PickUtils } from '../pick/PickUtils';

export type PreviewNext = '/VideoCoverPage' | '/VideoPublishPage';

/** The preview: the video in a loop, a track put under it or taken away, and the way on to the cover or the publish screen. */
export class VideoPreviewController extends BaseController {
  readonly isOnlyPreview: boolean;
  readonly originVideoPath: string;
  videoPath: string;
  audioEntity: AudioEntity | null;
  videoController: VodPlayer | null = null;
  isDisposed = false;
  cover: Uint8Array | null = null;
  cachedAspectRatio: number | null = null;
  /** The player's own picture ratio, the fallback of the shown box. */
  playerAspectRatio = 9 / 16;
  private source: LocalVideo | null = null;

  constructor(
    args: VideoPreviewArgs | undefined,
    /** Whether this preview is the page in front (a screen above it keeps it silent). */
    private readonly isShown: () => boolean = () => AppNavigator.currentName === '/VideoPreviewPage',
  ) {
    super();
    this.isOnlyPreview = args?.isOnlyPreview === true;
    this.originVideoPath = args?.originVideoPath ?? '';
    this.videoPath = args?.videoPath ?? this.originVideoPath;
    this.audioEntity = args?.audioEntity ?? null;
    makeObservable<VideoPreviewController, 'setPlayer'>(this, {
      videoPath: observable,
      audioEntity: observable,
      videoController: observable,
      cover: observable,
      playerAspectRatio: observable,
      setPlayer: action,
      deleteAudio: action,
    });
  }

  override onReady(): void {
    void this.open();
  }

  override onClose(): void {
    this.isDisposed = true;
    void this._disposeVideoController();
    super.onClose();
  }

  /** The first frame, then the player, then the track handed in from the recording screen. */
  async open(): Promise<void> {
    try {
      const cover = await PickUtils.getVideoCover(this.originVideoPath);
      runInAction(() => (this.cover = cover));
    } catch (error) {
      // the spinner stays; the buttons try the frame again
      LoggerUtil.warning(`preview first frame failed: ${String(error)}`);
      return;
    }
    await this._initVideoController();
    if (this.audioEntity) await this.applyAudio(this.audioEntity);
  }

  /** The music sheet with the current track marked; a confirmed track is composed under the video. */
  selectAudio(): void {
    AudioSelectPage.showDialog(this.audioEntity?.id ?? '', (track) => void this.applyAudio(track));
  }

  /** A track from the music sheet: the recording composed with it replaces what plays. */
  applyAudio(track: AudioEntity): Promise<void> {
    return this.request(async () => {
      runInAction(() => (this.audioEntity = track));
      const composed = await FfmpegUtils.synthesisVideoAndAudioForFastPlay(this.originVideoPath, track.localPath);
      runInAction(() => (this.videoPath = composed));
      await this._initVideoController();
    });
  }

  deleteAudio(): Promise<void> {
    this.audioEntity = null;
    this.videoPath = this.originVideoPath;
    return this._initVideoController();
  }

  goNextPage(route: PreviewNext): Promise<void> {
    return this.request(async () => {
      if (!this.cover) {
        const cover = await PickUtils.getVideoCover(this.originVideoPath);
        runInAction(() => (this.cover = cover));
      }
      await this.videoController?.pause();
      // both screens get the same map; each reads what it needs
      AppNavigator.push(route, {
        videoPath: this.videoPath,
        originVideoPath: this.originVideoPath,
        cover: this.cover,
        cachedAspectRatio: this.getVideoAspectRatio(),
        videoFirstFrameUrl: this.cover,
        isSourcePreviewPage: true,
      });
    });
  }

  getVideoAspectRatio(): number {
    if (!this.cover) return this.playerAspectRatio;
    if (this.cachedAspectRatio !== null) return this.cachedAspectRatio;
    const ratio = imageRatio(this.cover, 'the first frame');
    if (ratio === null) return this.playerAspectRatio;
    this.cachedAspectRatio = ratio;
    return ratio;
  }

  /** The page shows or hides. */
  onVisibility(visible: boolean): void {
    const player = this.videoController;
    if (!player) return;
    void (visible ? player.resume() : player.pause()).catch(() => undefined);
  }

  private setPlayer(player: VodPlayer | null): void {
    this.videoController = player;
  }

  async _initVideoController(): Promise<void> {
    if (this.isDisposed) return;
    await this._disposeVideoController();
    if (this.isDisposed) return;
    let player: VodPlayer | undefined;
    let source: LocalVideo | undefined;
    try {
      player = platform().vodPlayer.create();
      const [opened, facts] = await Promise.all([openLocalVideo(this.videoPath), localVideoFacts(this.videoPath)]);
      source = opened;
      await player.setAutoPlay(false);
      await player.startPlay(source.url);
      if (this.isDisposed) {
        source.release();
        await player.dispose();
        return;
      }
      this.source = source;
      runInAction(() => {
        if (facts.width > 0 && facts.height > 0) this.playerAspectRatio = facts.width / facts.height;
      });
      this.setPlayer(player);
      await player.setLoop(true);
      if (this.isShown()) await player.resume();
    } catch (error) {
      LoggerUtil.warning(`preview player failed: ${String(error)}`);
      source?.release();
      await player?.dispose().catch(() => undefined);
    }
  }

  async _disposeVideoController(): Promise<void> {
    const player = this.videoController;
    if (!player) return;
    const source = this.source;
    this.setPlayer(null);
    this.source = null;
    try {
      await player.pause();
      await player.dispose();
    } catch (error) {
      LoggerUtil.warning(`preview player dispose failed: ${String(error)}`);
    } finally {
      source?.release();
    }
  }
}
