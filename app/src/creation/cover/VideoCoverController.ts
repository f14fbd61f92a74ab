/*
 * Runs the cover picker: it opens the video in a player that is only sought, lays out a strip of
 * frame times from the video's length, and extracts frames on demand into a bounded cache. A touch
 * on the strip picks an index, which moves the marker and seeks the still view; submitting fetches
 * the frame for that index. The chosen bytes then leave either to the publish screen or back to
 * the opener, depending on where the picker was opened from. Closing sets a flag that work still
 * under way checks before it stores anything.
 */
import { LoggerUtil } from 'keel_core';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { VideoCoverArgs } from '../../foundation/routes/RouteParams';
import { RouteResults } from '../../foundation/routes/RouteResults';
import { localVideoFacts, openLocalVideo, type LocalVideo } from '../../platform/vod-player/localVideo';
import type { VodPlayer } from '../../platform/vod-player/types';
import { platform } from '../../platform/PlatformPorts';
import { imageRatio } from '../pick/imageSize';
import { PickUtils } from '../pick/PickUtils';
import { FRAME_WIDTH, frameIndexAt, frameTimes, stripLayout } from './coverStrip';

/** Frames kept in memory at most. */
export const THUMBNAIL_CACHE_LIMIT = 50;
/** Touches on the strip closer than this move nothing. */
export const TAP_GUARD_MS = 300;

export interface CoverScreen {
  /** Screen width and side margin in logical pixels. */
  width: number;
  horizontalPadding: number;
  /**
   * The clock behind the touch guard; `Date.now` unless a test passes its own.
   */
  now?: () => number;
}

/** The cover picker: a still view, a strip of evenly spaced frames, the gallery, and where the chosen cover goes. */
export class VideoCoverController extends BaseController {
  readonly isSourcePreviewPage: boolean;
  readonly videoPath: string;
  /**
   * Frames and the video's length come from this file, while the still view plays `videoPath`;
   * without an origin both are the same.
   */
  readonly originVideoPath: string;
  cachedAspectRatio: number | null;
  readonly first: Uint8Array | null;
  videoController: VodPlayer | null = null;
  isInitialized = false;
  /**
   * Holds 0 until the layout is known, so submitting early yields the handed-in cover, if there is
   * one.
   */
  timeList: number[] = [0];
  coverIndex = 0;
  coverLeft = 0;
  spacing = 4;
  galleryWidth = 36;
  stripWidth = 0;
  playerAspectRatio = 1;
  /**
   * A `Map` iterates in insertion order, which is what makes its first key the oldest frame.
   */
  readonly thumbnailCache = new Map<number, Uint8Array | null>();
  /**
   * Extractions under way, so that several cells asking for the same time share one.
   */
  readonly pendingThumbnails = new Map<number, Promise<Uint8Array | null>>();
  lastTapTime: number;
  private source: LocalVideo | null = null;
  private closed = false;
  private readonly now: () => number;

  constructor(
    private readonly args: VideoCoverArgs,
    private readonly screen: CoverScreen,
  ) {
    super();
    this.isSourcePreviewPage = args.isSourcePreviewPage === true;
    this.videoPath = args.videoPath ?? '';
    this.originVideoPath = args.originVideoPath ?? this.videoPath;
    this.cachedAspectRatio = args.cachedAspectRatio ?? null;
    this.first = args.cover ?? null;
    this.now = screen.now ?? Date.now;
    // Starting the guard at creation means touches in the first 300 ms are ignored.
    this.lastTapTime = this.now();
    // the handed-in cover stands for the frame at 0 ms
    this.thumbnailCache.set(0, this.first);
    makeObservable<VideoCoverController, 'layOut'>(this, {
      videoController: observable,
      isInitialized: observable,
      timeList: observable,
      coverIndex: observable,
      coverLeft: observable,
      spacing: observable,
      galleryWidth: observable,
      layOut: action,
      tapCover: action,
    });
  }

  override onReady(): void {
    void this.open();
  }

  get screenPadding(): number {
    return this.screen.horizontalPadding;
  }

  override onClose(): void {
    // Set before anything is released: an `open` still loading then gives its source back itself,
    // and a late frame does not refill the cleared cache.
    this.closed = true;
    const player = this.videoController;
    this.videoController = null;
    void player?.dispose().catch(() => undefined);
    this.source?.release();
    this.thumbnailCache.clear();
    this.pendingThumbnails.clear();
    super.onClose();
  }

  /** The still view's player (never started, only sought), then the strip from the video's length. */
  async open(): Promise<void> {
    const player = platform().vodPlayer.create();
    try {
      const [source, facts] = await Promise.all([
        openLocalVideo(this.videoPath),
        localVideoFacts(this.originVideoPath),
      ]);
      // `onClose` has already run and could not see this source, so it is released here.
      if (this.closed) return source.release();
      this.source = source;
      // Playback is started with autoplay off and paused at once, which loads the video but leaves
      // a still picture for seeking.
      await player.setAutoPlay(false);
      await player.startPlay(source.url);
      await player.pause();
      runInAction(() => {
        this.videoController = player;
        this.isInitialized = true;
        // Without usable dimensions the ratio stays 1, which also avoids a division by zero.
        if (facts.width > 0 && facts.height > 0) this.playerAspectRatio = facts.width / facts.height;
      });
      this.layOut(facts.durationMs);
    } catch (error) {
      LoggerUtil.warning(`cover picker player failed: ${String(error)}`);
      await player.dispose().catch(() => undefined);
    }
  }

  private layOut(durationMs: number): void {
    const layout = stripLayout(this.screen.width, this.screen.horizontalPadding);
    // Counts whole frames only: with 302 available and frames of 30 this is 300.
    this.stripWidth = layout.count * FRAME_WIDTH;
    this.spacing = layout.spacing;
    this.galleryWidth = layout.galleryWidth;
    this.timeList = frameTimes(durationMs, layout.count);
  }

  /** One frame's JPEG; one extraction per time, the oldest frame dropped past the limit; none when it cannot be taken. */
  async getThumbnail(timeMs: number): Promise<Uint8Array | null> {
    const cached = this.thumbnailCache.get(timeMs);
    // Null counts as a miss, so a picker opened without a cover extracts the frame at 0 ms like
    // any other.
    if (cached) return cached;
    const pending = this.pendingThumbnails.get(timeMs);
    if (pending) return pending;
    if (this.thumbnailCache.size >= THUMBNAIL_CACHE_LIMIT) {
      // Oldest means first inserted; reading a frame does not renew it. The handed-in cover at 0
      // is therefore the first to go.
      const oldest = this.thumbnailCache.keys().next().value;
      if (oldest !== undefined) this.thumbnailCache.delete(oldest);
    }
    const extraction = PickUtils.getVideoFrame(this.originVideoPath, timeMs).then(
      (bytes) => {
        if (!this.closed) this.thumbnailCache.set(timeMs, bytes);
        return bytes;
      },
      (error: unknown) => {
        LoggerUtil.warning(`cover frame at ${timeMs} ms failed: ${String(error)}`);
        // Turned into null and left out of the cache, so callers see no rejection and a later
        // request tries again.
        return null;
      },
    );
    // Nothing is awaited before this line, so a second call for the same time always finds the
    // entry.
    this.pendingThumbnails.set(timeMs, extraction);
    try {
      return await extraction;
    } finally {
      this.pendingThumbnails.delete(timeMs);
    }
  }

  /** A touch going down or dragging on the strip row at x. */
  tapCover(x: number): void {
    const now = this.now();
    // Also thins out a drag: of its many touches, at most one per 300 ms moves the selection.
    if (now - this.lastTapTime < TAP_GUARD_MS) return;
    this.lastTapTime = now;
    this.coverIndex = frameIndexAt(x, this.timeList.length);
    this.coverLeft = this.coverIndex * FRAME_WIDTH;
    // The times are in milliseconds and `seek` gets seconds: index 3 of a 15 s video on ten frames
    // is 4500, so 4.5. Before the player is open only the marker moves.
    void this.videoController?.seek(this.timeList[this.coverIndex]! / 1000).catch(() => undefined);
  }

  submit(): Promise<void> {
    // A frame that cannot be taken goes on as null rather than stopping the submit.
    return this.request(async () => this.goPublishPage(await this.getThumbnail(this.timeList[this.coverIndex] ?? 0)));
  }

  /** Cancel: back to the preview, or to the opener with no cover. */
  cancel(): void {
    // The opener gets undefined for a cancel, but null when a submit found no frame.
    if (this.isSourcePreviewPage) AppNavigator.back();
    else RouteResults.close(this.args, undefined);
  }

  goPublishPage(bytes: Uint8Array | null): void {
    // Opened from elsewhere than the preview, the picker only hands the bytes back; the publish
    // screen is not pushed.
    if (!this.isSourcePreviewPage) return RouteResults.close(this.args, bytes);
    // the ratio goes on with the cover, so the upload names it
    AppNavigator.replace('/VideoPublishPage', {
      cover: bytes,
      videoFirstFrameUrl: this.first,
      videoPath: this.videoPath,
      cachedAspectRatio: this.getVideoAspectRatio(),
    });
  }

  async openGallery(): Promise<void> {
    const file = await PickUtils.pickCover();
    // Nothing picked leaves the picker open with its selection unchanged.
    if (!file) return;
    this.goPublishPage(await platform().fileSystem.readBytes(file));
  }

  /**
   * Tries the known ratio first, then the handed-in cover's, then the player's. Only the cover's
   * is remembered; the 1 given before the player is open is not, so a later call can still find
   * the real one.
   */
  getVideoAspectRatio(): number {
    if (this.cachedAspectRatio !== null) return this.cachedAspectRatio;
    if (!this.videoController) return 1;
    const ratio = this.first ? imageRatio(this.first, 'the cover') : null;
    if (ratio === null) return this.playerAspectRatio;
    this.cachedAspectRatio = ratio;
    return ratio;
  }
}
