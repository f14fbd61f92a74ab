/*
 * Holds the one LiveController that serves the host from the preview to the end of the broadcast,
 * and ties the device to it. onInit asks for the screen to stay awake, opens the camera, starts
 * the preview and begins watching the app's lifecycle. onLifecycle then turns capture off and on
 * as the app moves between background and foreground, and onClose releases what onInit took.
 */
import { LogUtil } from 'keel_core';
import { ReserveLiveListEntity } from '../../entity/live/ReserveLiveListEntity';
import { PageControllerBase } from '../../foundation/base/PageControllerBase';
import type { AppLifecycleState } from '../../platform/app-lifecycle/types';
import { hostDevice } from '../../platform/live-sdk/hostDevice';
import { platform } from '../../platform/PlatformPorts';
import { LiveController } from '../engine/LiveController';
import { LiveStatus } from '../engine/state/LiveState';

const WAKE_TAG = 'live-host';
/** The picture viewers see while the host's app is in the background. */
export const OUT_IMAGE = 'assets/images/live_out.png';

/** The host's page from the preview to the end: one room controller for all of it. */
export class LiveRoomAnchorController extends PageControllerBase {
  readonly liveController: LiveController;
  readonly reservation: ReserveLiveListEntity | null;
  private stopWatching: (() => void) | undefined;

  constructor(args: Record<string, unknown> | undefined, liveController: LiveController = new LiveController()) {
    super();
    this.liveController = liveController;
    // A reservation may arrive as an entity or as plain JSON, which is turned into one; missing or
    // non-object data gives null, a start without a booking.
    const data = args?.data;
    this.reservation =
      data instanceof ReserveLiveListEntity
        ? data
        : data && typeof data === 'object'
          ? ReserveLiveListEntity.fromJson(data as never)
          : null;
  }

  override onInit(): void {
    hostDevice.keepAwake(WAKE_TAG).catch((error: unknown) => LogUtil.w(`keep awake failed: ${String(error)}`));
    void this.liveController.mediaController.openLocalCamera();
    this.liveController.roomController.startPreview();
    this.stopWatching = platform().appLifecycle.onStateChange((state) => void this.onLifecycle(state));
  }

  async onLifecycle(state: AppLifecycleState): Promise<void> {
    const c = this.liveController;
    const status = c.getViewState().liveStatus.value;
    const media = c.mediaController;
    // In preview the devices themselves are closed and reopened. On air the room goes on and only
    // the outgoing video is muted, provided video is enabled. States other than active and
    // background change nothing.
    if (status === LiveStatus.previewing) {
      if (state === 'active') {
        await media.openLocalCamera();
        await media.openLocalMicrophone();
      } else if (state === 'background') {
        media.closeLocalCamera();
        await media.closeLocalMicrophone();
      }
    } else if (status === LiveStatus.pushing && c.getMediaState().videoEnabled.value) {
      if (state === 'active') await c.liveService.muteLocalVideo(false);
      else if (state === 'background') {
        // The image is set before the mute, so it is in place when the camera picture stops.
        await c.liveService.setVideoMuteImage(OUT_IMAGE, 10);
        await c.liveService.muteLocalVideo(true);
      }
    }
  }

  override onClose(): void {
    const c = this.liveController;
    c.mediaController.closeLocalCamera();
    void c.mediaController.closeLocalMicrophone();
    c.destroy();
    hostDevice
      .releaseAwake(WAKE_TAG)
      .catch((error: unknown) => LogUtil.w(`keep awake release failed: ${String(error)}`));
    this.stopWatching?.();
    super.onClose();
  }
}
